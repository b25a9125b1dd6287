/*
 * Drives the chart page as a host app would, on emulated Android and iOS hosts, and checks both
 * the engine's state and the messages the host receives. Most tests open the probe page, load a
 * market, make one host call and compare the results. What the page records (`loadCalls`,
 * `loaderSeen`, `probe.pulses`) lives in the page's globals, so it must be set up or emptied
 * before the call under test. Messages reach the host later than the call returns: expected ones
 * are polled for, and `flushMessages` runs before a test claims that none came.
 */
import type { Page } from "@playwright/test";
import type { AttachedEngineHost } from "../../host/engine_playwright";
import { expect, test } from "./fixtures";
import { loadSeconds, nextDraw, openProbe, probePage } from "./toolkit";

/**
 * The first form is written when `loadSymbol` is entered, the second once its `done` callback has
 * returned. `bars` is null when the engine was given no list at all, which differs from 0 for an
 * empty list.
 */
type LoadCall =
  | { symbol: string; bars: number | null; loaderHidden: boolean }
  | { completed: string; loaderHidden: boolean; drawings: number };
/** The probe page with what `watchLoad` records. */
const watched = (page: Page) => probePage<{ loaderSeen: string[]; loadCalls: LoadCall[] }>(page);

/** Records the loading indicator's changes and what the chart shows, then runs the call. */
async function watchLoad(page: Page): Promise<void> {
  await watched(page).run((w) => {
    const loader = document.querySelector(".kit-loader") as HTMLElement;
    // One array under two names: the observer pushes into the local one, and later `run` calls
    // read it through the page's globals.
    const seen: string[] = (w.loaderSeen = []);
    // A record carries only the value before the change. A null `oldValue` means the `hidden`
    // attribute was absent, so that change hid the loader. Reading `loader.hidden` here instead
    // would give the final state for every record of a batch.
    new MutationObserver((records) => {
      for (const r of records) seen.push(r.oldValue === null ? "hidden" : "shown");
    }).observe(loader, { attributes: true, attributeFilter: ["hidden"], attributeOldValue: true });
    // Mutation records arrive after the call; the engine's own record of the steps comes from a spy.
    const e = w.chartEngine;
    const load = e.loadSymbol;
    w.loadCalls = [];
    e.loadSymbol = function (symbol, bars, done) {
      w.loadCalls.push({ symbol, bars: bars === null ? null : bars.length, loaderHidden: loader.hidden });
      return load.call(e, symbol, bars, () => {
        done();
        // Pushed after `done()` so that it shows the loader and the drawings as `done` left them.
        // If `done` throws, this entry is never written, which the test without the `newSymbol`
        // handler relies on.
        w.loadCalls.push({ completed: symbol, loaderHidden: loader.hidden, drawings: e.drawings.length });
      });
    };
  });
}

/** Waits until every message sent so far has reached the host: a readiness report sent now arrives after them. */
async function flushMessages(page: Page, host: AttachedEngineHost): Promise<void> {
  // Counted before sending, so the poll waits for this very report and not for an earlier one.
  const count = host.texts("chartAvailable").length;
  await probePage(page).run((w) => w.EngineKit.bridge.reportChartAvailable(true));
  await expect.poll(() => host.texts("chartAvailable").length).toBe(count + 1);
}

/**
 * `calls` and `loader` are undefined unless `watchLoad` ran on the page first.
 */
const state = (page: Page) =>
  watched(page).run((w) => {
    const e = w.chartEngine;
    return { symbol: e.chart.symbol, bars: e.chart.dataSet.length, calls: w.loadCalls, loader: w.loaderSeen };
  });

test.describe("engine kit bridge: market loading", () => {
  test("Android: loads with bars, shows then hides the indicator, restores drawings, sends no symbol", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app, { platform: "android" });
    await watchLoad(page);
    // Stored before the load, because the load is what restores drawings. The second entry's price
    // is text, so one of the two survives, hence `drawings: 1` below.
    await page.evaluate(() =>
      localStorage.setItem("engineKit.drawings.ETH_USDT", JSON.stringify([{ price: 2300 }, { price: "bad" }])),
    );
    await host.loadChart("ETH_USDT", host.marketBars("ETH_USDT", "1S", 40));
    const s = await state(page);
    expect(s.symbol).toBe("ETH_USDT");
    expect(s.calls).toEqual([
      { symbol: "ETH_USDT", bars: 40, loaderHidden: false },
      { completed: "ETH_USDT", loaderHidden: true, drawings: 1 },
    ]);
    await expect.poll(() => watched(page).run((w) => w.loaderSeen)).toEqual(["shown", "hidden"]);
    await flushMessages(page, host);
    // The first report was there before the flush and the second is the flush's own, so the load
    // itself posted nothing.
    expect(host.messages.map((m) => m.channel)).toEqual(["chartAvailable", "chartAvailable"]);
  });

  test("iOS: each completed load posts its symbol; an absent or empty symbol reloads the shown market", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app, { platform: "ios" });
    await host.loadChart("SOL_USDT", host.marketBars("SOL_USDT", "1S", 30));
    await host.loadChart("", host.marketBars("SOL_USDT", "1S", 20));
    await host.loadChart(undefined, null);
    await expect.poll(() => host.texts("newSymbol")).toEqual(["SOL_USDT", "SOL_USDT", "SOL_USDT"]);
    expect(host.messages[0]).toEqual({ channel: "chartAvailable", text: "true" });
    // No bars text: the market shows no bars (there is no quote feed to fetch them).
    expect(await state(page)).toMatchObject({ symbol: "SOL_USDT", bars: 0 });
  });

  // An empty text is not valid JSON, yet it has to load like a missing one, unlike the malformed
  // text in `failures`.
  const noBars: Array<[string, string | null]> = [
    ["an empty text", ""],
    ["JSON null", "null"],
    ["an empty list", "[]"],
    ["no text at all", null],
  ];
  for (const [name, text] of noBars) {
    test(`${name} loads the market without bars`, async ({ page, app }) => {
      const host = await openProbe(page, app, { platform: "ios" });
      // Thirty bars are loaded first, so the 0 below proves that the old market's bars were
      // dropped and not that the chart was still empty.
      await loadSeconds(page, host, "BTC_USDT", 30);
      await host.loadChart("ETH_USDT", text);
      expect(await state(page)).toMatchObject({ symbol: "ETH_USDT", bars: 0 });
      await expect.poll(() => host.texts("newSymbol")).toEqual(["BTC_USDT", "ETH_USDT"]);
    });
  }

  const failures: Array<[string, string, RegExp]> = [
    ["text that is not JSON", "{not json", /SyntaxError: EngineKit\.bridge\.loadChart: the bars are not JSON/],
    [
      "bars in another form",
      JSON.stringify([{ t: 1, o: 2 }]),
      /TypeError: EngineKit\.bridge\.loadChart: bar 0 has no time/,
    ],
    ["a record instead of a list", JSON.stringify({ time: 1 }), /the bars are not a list/],
  ];
  for (const [name, text, message] of failures) {
    test(`${name} fails with a script error before anything happens`, async ({ page, app }) => {
      const host = await openProbe(page, app, { platform: "ios" });
      await loadSeconds(page, host, "BTC_USDT", 30);
      // Installed after the BTC_USDT load, so `calls` stays empty unless the failing load gets as
      // far as the engine.
      await watchLoad(page);
      await expect(host.loadChart("ETH_USDT", text)).rejects.toThrow(message);
      expect(await state(page)).toMatchObject({ symbol: "BTC_USDT", bars: 30, calls: [] });
      expect(await page.evaluate(() => (document.querySelector(".kit-loader") as HTMLElement).hidden)).toBe(true);
      // Mutation records are delivered before the next timer runs, so after this wait an empty
      // `loaderSeen` means that the loader never changed.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      expect(await watched(page).run((w) => w.loaderSeen)).toEqual([]);
      await flushMessages(page, host);
      expect(host.texts("newSymbol")).toEqual(["BTC_USDT"]);
    });
  }

  test("iOS without the new-symbol handler: the load completes, then the call fails", async ({ page, app }) => {
    const host = await openProbe(page, app, { platform: "ios", omit: ["newSymbol"] });
    await watchLoad(page);
    await expect(host.loadChart("XRP_USDT", host.marketBars("XRP_USDT", "1S", 10))).rejects.toThrow(
      /message handler newSymbol is missing/,
    );
    // The error leaves `done` before the spy's `completed` entry, so only the entry record
    // remains, although the loader ends up hidden.
    expect((await state(page)).calls).toEqual([{ symbol: "XRP_USDT", bars: 10, loaderHidden: false }]);
    expect(await page.evaluate(() => (document.querySelector(".kit-loader") as HTMLElement).hidden)).toBe(true);
  });

  test("without a registered engine the host's calls fail clearly", async ({ page, app }) => {
    const host = await openProbe(page, app, { platform: "android" }, "?register=0");
    await expect(host.loadChart("BTC_USDT")).rejects.toThrow(/no engine is registered/);
    await expect(host.pushBars([])).rejects.toThrow(/no engine is registered/);
  });
});

test.describe("engine kit bridge: data, layout, studies", () => {
  const easings: Array<[string, number]> = [
    ["BTC_USDT", 1.001],
    ["PEPE_USDT", 1.5],
  ];
  for (const [symbol, factor] of easings) {
    test(`pushed ${symbol} prices ease in: rising steps on the way, the exact price at the end, the pulse hook at each`, async ({
      page,
      app,
    }) => {
      const host = await openProbe(page, app, { platform: "android" }, "?pulse=1");
      await loadSeconds(page, host, symbol, 30);
      const newest = await probePage(page).run((w) => w.chartEngine.chart.dataSet.at(-1)!);
      // The small term gives the target digits finer than the rounding of the eased steps, so the
      // exact price can be told from them. At 0.0000012 it adds about 1.5e-13, while a step there
      // is 1e-11.
      const close = newest.close * factor + newest.close * 1.23e-7;
      // The high is raised with the close so that the bar stays consistent when the price rises
      // above its old high.
      const target = { ...newest, close, high: Math.max(newest.high, close) };
      // Emptied in place, so whoever holds the array keeps writing to the one read below.
      await probePage(page).run((w) => {
        w.probe.pulses.length = 0;
      });
      await host.pushBars([target]);
      await probePage(page).until((w, exact) => w.probe.pulses.some((p: any) => p.price === exact), target.close);
      const prices: number[] = await probePage(page).run((w) => w.probe.pulses.map((p: any) => p.price));
      // Keeps the pulses before the first exact price and drops those still at the old close,
      // which draws before the first step can add.
      const eased = prices.slice(0, prices.indexOf(target.close)).filter((p) => p !== newest.close);
      expect(eased.length).toBeGreaterThan(3);
      // `sort` works on a copy. Equal neighbours pass too, so this demands that prices never fall,
      // not that each step differs.
      expect([...eased].sort((a, b) => a - b)).toEqual(eased);
      for (const p of eased) {
        // Between the two prices, give or take the rounding of the last step.
        expect(p).toBeGreaterThan(newest.close * (1 - 1e-9));
        expect(p).toBeLessThan(target.close * (1 + 1e-9));
        // Millionths (six significant digits for tiny prices): never the exact price's extra digits.
        const step = p >= 10 ? 1e-6 : 10 ** (Math.floor(Math.log10(p)) - 5);
        expect(Math.abs(p / step - Math.round(p / step))).toBeLessThan(1e-3);
      }
    });
  }

  test("a new bar slides in on a line chart; on candles it eases from its open and does not slide", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app, { platform: "android" }, "?pulse=1");
    await loadSeconds(page, host, "BTC_USDT", 30);
    // Appends a bar one second after the newest and waits for a pulse with both the exact close
    // and offset 0, so easing and sliding are both over. The open is 5 above the last close and
    // the close 10 above it, so the first pulse's price tells where easing began.
    const push = async () => {
      const next = await probePage(page).run((w) => {
        const e = w.chartEngine;
        w.probe.pulses.length = 0;
        const last = e.chart.dataSet[e.chart.dataSet.length - 1]!;
        return {
          time: last.time + 1000,
          open: last.close + 5,
          high: last.close + 12,
          low: last.close + 4,
          close: last.close + 10,
        };
      });
      await host.pushBars([next]);
      await probePage(page).until(
        (w, exact) => w.probe.pulses.some((p: any) => p.price === exact && p.offset === 0),
        next.close,
      );
      return { next, pulses: await probePage(page).run((w) => w.probe.pulses) };
    };
    const line = await push();
    expect(line.pulses[0]!.offset).toBeLessThan(-4);
    expect(line.pulses.at(-1)!.offset).toBe(0);
    await nextDraw(page, () => host.call("setChartType", "candle"));
    const candle = await push();
    expect(candle.pulses.every((p: any) => p.offset === 0)).toBe(true);
    expect(candle.pulses[0]!.price).toBe(candle.next.open);
  });

  // Each row leaves one reason not to animate: the first keeps the add-on on, and the second uses
  // a line chart, which does animate with it.
  const immediate: Array<[string, string, string]> = [
    ["the bar renderer does not animate", "?pulse=1", "bar"],
    ["the tick animation add-on is off", "?noanim=1", "line"],
  ];
  for (const [name, query, chartType] of immediate) {
    test(`prices go in at once when ${name}`, async ({ page, app }) => {
      const host = await openProbe(page, app, { platform: "android" }, query);
      await loadSeconds(page, host, "BTC_USDT", 30);
      await host.call("setChartType", chartType);
      const target = await probePage(page).run((w) => {
        const e = w.chartEngine;
        const last = e.chart.dataSet[e.chart.dataSet.length - 1]!;
        return { ...last, close: last.close + 3, high: last.close + 3 };
      });
      await host.pushBars([target]);
      // Read once without polling, because the price has to be there as soon as `pushBars`
      // resolves.
      expect(await probePage(page).run((w) => w.chartEngine.chart.dataSet.at(-1)!.close)).toBe(target.close);
    });
  }

  test("layout changes go to the host; theme and periodicity follow the bridge", async ({ page, app }) => {
    const host = await openProbe(page, app, { platform: "android" });
    await loadSeconds(page, host, "BTC_USDT", 120);
    await host.call("setPeriodicity", 1, 1, "minute");
    await host.call("setChartType", "mountain");
    await nextDraw(page, () => host.call("setTheme", "day"));
    // Host messages arrive through a binding, after the page's call has returned.
    await expect
      .poll(() =>
        host
          .texts("layoutChanged")
          .map((t) => JSON.parse(t))
          .map((l) => [l.chartType, l.periodicity.timeUnit]),
      )
      .toEqual([
        ["line", "second"],
        ["line", "minute"],
        ["mountain", "minute"],
      ]);
    const shown = await probePage(page).run((w) => {
      const e = w.chartEngine;
      // A painted pixel shows that the theme reached the canvas and not just the `theme` field.
      const [d] = w.testToolkit.pixelsAround(".kit-canvas", 2, 2, 0);
      return { theme: e.theme, bars: e.chart.dataSet.length, corner: d!.slice(0, 3) };
    });
    expect(shown.theme).toBe("day");
    // 120 one-second bars touch at most three clock minutes: a run starting at 12:00:30 falls into
    // 12:00, 12:01 and 12:02.
    expect(shown.bars).toBeLessThanOrEqual(3);
    expect(shown.corner).toEqual([255, 255, 255]);
    await expect(host.call("setChartType", "pie")).rejects.toThrow(/unknown chart type "pie"/);
    await expect(host.call("setTheme", "dusk")).rejects.toThrow(/unknown theme "dusk"/);
  });

  test("studies and comparisons add series of their groups; unknown studies are refused", async ({ page, app }) => {
    const host = await openProbe(page, app, { platform: "ios" });
    await loadSeconds(page, host, "BTC_USDT", 60);
    await host.call("addStudy", "ma");
    await host.call("addComparison", "ETH_USDT", JSON.stringify(host.marketBars("ETH_USDT", "1S", 60)));
    const series = await probePage(page).run((w) =>
      Object.values(w.chartEngine.chart.series).map((s: any) => [s.id, s.parameters.group]),
    );
    expect(series).toEqual([
      ["study:MA 20", "study"],
      ["ETH_USDT", "compare"],
    ]);
    await expect(host.call("addStudy", "astrology")).rejects.toThrow(/unknown study "astrology"/);
    await expect(host.call("addComparison", "SOL_USDT", "{")).rejects.toThrow(/not JSON/);
  });
});
