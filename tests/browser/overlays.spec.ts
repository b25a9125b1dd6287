/**
 * The trading overlays on the engine page, in Chromium with the engine kit and the demo host:
 * readiness, price tags on the canvas, trade-history markers, axis decimals, zoom, the long-hold
 * crosshair and the one-second switch on market load.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { attachEngineHost } from "../../host/engine_playwright";
import {
  enginePage,
  openEnginePage,
  pixelsAfterDraw,
  pixelsNow,
  colourNear,
  spreadPrices,
  tagGeometry,
  ENGINE_PAGE,
  type OverlayFunctions,
  type Rgb,
} from "./toolkit";

// With a device scale of 2 the canvas holds two pixels for each CSS pixel. The tests below state
// positions in CSS pixels, and code that reads raw canvas pixels has to multiply by the scale.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

/**
 * The order matters: the readiness test and the test without an engine both report by walking this
 * list, and their expected results are written in the same order.
 */
const FUNCTIONS: Array<keyof OverlayFunctions> = [
  "addPriceTag",
  "removeBuyAndSellTag",
  "initSetting",
  "drawTradeHistoryPoint",
  "clearAllTradeHistoryPoints",
  "adjustZoomRatio",
];

const GREEN: Rgb = [17, 151, 0];
const RED: Rgb = [255, 77, 77];
/** The tags' text is antialiased: its strokes' cores come within 34 of white in every channel. */
const WHITE_TEXT_TOLERANCE = 34;

test.describe("start-up", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`readiness reaches the ${platform} host after chartEngine and the six functions exist`, async ({
      page,
      app,
    }) => {
      // The host is attached before the page opens, since its objects must exist when the page's
      // scripts send readiness.
      const host = await attachEngineHost(page, { platform });
      // Runs after the host's objects are installed: notes what the page holds when readiness is sent.
      type Handler = (text: unknown) => void;
      type HostObjects = {
        ChartEngineBridge?: { chartAvailable: Handler };
        webkit: { messageHandlers: Record<string, { postMessage: Handler }> };
      };
      await enginePage<HostObjects & { __atReadiness: string[] }>(page).beforeScripts((w, names) => {
        // Lists what exists at the moment of the call, with chartEngine first and then the names
        // in the order given. A missing one is dropped, so the comparison below shows exactly
        // which one came too late.
        const seen = (): string[] =>
          [w.chartEngine ? "chartEngine" : "", ...names.filter((n) => typeof w[n] === "function")].filter(Boolean);
        if (w.ChartEngineBridge) {
          const send = w.ChartEngineBridge.chartAvailable;
          // The wrapper takes its snapshot before it passes the message on, so nothing the host
          // does in answer can add to the list. Forwarding is needed because host.ready() below
          // waits for the message.
          w.ChartEngineBridge.chartAvailable = (text: unknown) => {
            w.__atReadiness = seen();
            send(text);
          };
        } else {
          const handler = w.webkit.messageHandlers.chartAvailable!;
          // The method is bound because it is called below detached from its handler object, where
          // it would otherwise lose its receiver.
          const post = handler.postMessage.bind(handler);
          handler.postMessage = (text: unknown) => {
            w.__atReadiness = seen();
            post(text);
          };
        }
      }, FUNCTIONS);
      await app.open(page, ENGINE_PAGE);
      await host.ready();
      // Comparing the whole array also shows that readiness was sent once; a second message would
      // make it two entries long.
      expect(host.texts("chartAvailable")).toEqual(["true"]);
      expect(await enginePage<{ __atReadiness: string[] }>(page).run((w) => w.__atReadiness)).toEqual([
        "chartEngine",
        ...FUNCTIONS,
      ]);
      expect(
        await page.evaluate(() => document.querySelector(".kit-context")?.getAttribute("data-native-mobile")),
      ).toBe("");
    });
  }

  test("without an engine the six functions exist; all but adjustZoomRatio fail", async ({ page, app }) => {
    await app.open(page, "__test__/overlays/no_engine.html", ["trading_overlays/"]);
    // Waits until the last name in FUNCTIONS is defined, as the functions are called right
    // afterwards.
    await enginePage(page).until((w) => typeof w.adjustZoomRatio === "function");
    const outcome = await enginePage(page).run((w, names) => {
      const args: Record<string, any[]> = {
        addPriceTag: [1, 2, 3, 4],
        removeBuyAndSellTag: [],
        initSetting: [2, "true"],
        drawTradeHistoryPoint: [0, "buy", "true"],
        clearAllTradeHistoryPoints: [],
        adjustZoomRatio: [0.5],
      };
      // Each call has its own try, so one that throws does not keep the rest from being tested.
      // Errors become text because the result has to be sent from the browser to the test.
      return names
        .map((name) => {
          try {
            (w[name] as (...a: unknown[]) => void)(...args[name]!);
            return `${name}: ok`;
          } catch (err) {
            return `${name}: ${(err as Error).message}`;
          }
        })
        .concat([
          `chartEngine: ${"chartEngine" in w}`,
          `model: ${document.getElementById("historyPrototype") !== null}`,
          `zoom: ${getComputedStyle(document.body).zoom}`,
        ]);
    }, FUNCTIONS);
    // The first name in each line is the one the test called; what follows is the error's own
    // message. For addPriceTag the two differ, because the error comes from layoutPriceTags.
    expect(outcome).toEqual([
      "addPriceTag: layoutPriceTags: this page has no chart engine (the engine kit created none), so there is nothing to act on",
      "removeBuyAndSellTag: removeBuyAndSellTag: this page has no chart engine (the engine kit created none), so there is nothing to act on",
      "initSetting: initSetting: this page has no chart engine (the engine kit created none), so there is nothing to act on",
      "drawTradeHistoryPoint: drawTradeHistoryPoint: the trade-history marker model is missing (the page has no chart engine)",
      "clearAllTradeHistoryPoints: clearAllTradeHistoryPoints: this page has no chart engine (the engine kit created none), so there is nothing to act on",
      "adjustZoomRatio: ok",
      "chartEngine: false",
      "model: false",
      "zoom: 0.5",
    ]);
  });

  test("the page works opened from file://", async ({ page, app }) => {
    await openEnginePage(page, app, "android", "file");
    const [, , target] = await spreadPrices(page);
    await enginePage(page).run((w, p) => w.addPriceTag(null, null, p, null), target!);
    const tag = await tagGeometry(page, "targetPriceY", target!);
    // The sample lies 2.5 px inside the tag's right edge, where the fill is expected rather than
    // lettering or border.
    const [fill] = await pixelsAfterDraw(page, [[tag.right - 2.5, tag.y]]);
    expect(colourNear(fill, GREEN), `target fill ${fill}`).toBe(true);
  });
});

test.describe("price tags", () => {
  test("are painted at their laid-out y in their colours, and go with removeBuyAndSellTag", async ({ page, app }) => {
    await openEnginePage(page, app);
    const [stop, buy, sell, target] = await spreadPrices(page);
    // addPriceTag takes buy, sell, target and stop in that order, while spreadPrices is unpacked
    // as stop, buy, sell and target. Passing its result straight through would mix up the tags.
    await enginePage(page).run((w, p) => w.addPriceTag(p[0], p[1], p[2], p[3]), [buy, sell, target, stop]);
    const kinds = [
      { field: "buyPriceY" as const, price: buy!, fill: null, border: GREEN, whiteText: false },
      { field: "sellPriceY" as const, price: sell!, fill: null, border: RED, whiteText: false },
      { field: "targetPriceY" as const, price: target!, fill: GREEN, border: GREEN, whiteText: true },
      { field: "stopPriceY" as const, price: stop!, fill: RED, border: RED, whiteText: true },
    ];
    const boxes: Array<[number, number]> = [];
    for (const kind of kinds) {
      const tag = await tagGeometry(page, kind.field, kind.price);
      // Far apart on the axis: each tag stays on its price's own level.
      expect(tag.y).toBeCloseTo(tag.yByPrice, 6);
      // Two points at the tag's middle height: one 2.5 px inside the right edge for the fill, one
      // 0.25 px outside it for the border stroke.
      const [fill, border] = await pixelsAfterDraw(page, [
        [tag.right - 2.5, tag.y],
        [tag.right + 0.25, tag.y],
      ]);
      if (kind.fill) expect(colourNear(fill, kind.fill), `${kind.field} fill ${fill}`).toBe(true);
      // The dark translucent box of Buy and Sell.
      else
        expect(
          fill!.slice(0, 3).every((c) => c < 60),
          `${kind.field} fill ${fill}`,
        ).toBe(true);
      // The border is a 1 px antialiased stroke: it is matched within 12, not the default.
      expect(colourNear(border, kind.border, 12), `${kind.field} border ${border}`).toBe(true);
      // Counts near-white pixels in a strip 55 px wide and 12 px high, starting 60 px left of the
      // tag's right edge and centred on its y. The strip ends 5 px short of that edge, so the
      // border stays out of the count.
      const text = await enginePage(page).run(
        (w, [y, right, tolerance]) => {
          // The context's horizontal scale turns CSS pixels into canvas pixels. At a scale of 2
          // the strip is 110 by 24 canvas pixels.
          const s = w.chartEngine.chart.context.getTransform().a;
          const rectPx = {
            x: Math.floor((right - 60) * s),
            y: Math.floor((y - 6) * s),
            w: Math.floor(55 * s),
            h: Math.floor(12 * s),
          };
          return w.testToolkit.colourStats({ canvas: ".kit-canvas" }, [255, 255, 255], { rectPx, tolerance })!.count;
        },
        [tag.y, tag.right, WHITE_TEXT_TOLERANCE] as const,
      );
      // The comparison works both ways: Target and Stop must have white text, and Buy and Sell
      // must have none.
      expect(text > 0, `${kind.field} white text pixels`).toBe(kind.whiteText);
      boxes.push([tag.right - 2.5, tag.y]);
    }

    // The fill points gathered in the loop are read again after the removal and a fresh draw, so
    // paint left over from the earlier draw cannot decide the result.
    await enginePage(page).run((w) => w.removeBuyAndSellTag());
    const after = await pixelsAfterDraw(page, boxes);
    // As loose as the border match above, so that no trace of a tag passes unseen.
    for (const [i, pixel] of after.entries()) {
      expect(colourNear(pixel, GREEN, 12) || colourNear(pixel, RED, 12), `tag ${i} still painted: ${pixel}`).toBe(
        false,
      );
    }
    // Without the hooks a new tag shows only until the next draw.
    await enginePage(page).run((w, p) => w.addPriceTag(null, null, p, null), target!);
    const tag = await tagGeometry(page, "targetPriceY", target!);
    // pixelsNow reads the canvas as addPriceTag left it, while pixelsAfterDraw below reads it
    // after another draw. Green first and not green afterwards shows that the removal took away
    // the repainting, not only the paint.
    const [now] = await pixelsNow(page, [[tag.right - 2.5, tag.y]]);
    expect(colourNear(now, GREEN)).toBe(true);
    const [redrawn] = await pixelsAfterDraw(page, [[tag.right - 2.5, tag.y]]);
    expect(colourNear(redrawn, GREEN)).toBe(false);
  });

  test("spread apart 23 px when their prices meet", async ({ page, app }) => {
    await openEnginePage(page, app);
    // The stop tag is pushed 23 px below the target's.
    const [, price] = await spreadPrices(page, 23);
    // Target and Stop get the same price and would share one level, so any distance between them
    // comes from the layout.
    await enginePage(page).run((w, p) => w.addPriceTag(null, null, p, p), price!);
    const target = await tagGeometry(page, "targetPriceY", price!);
    // If the target's tag sits at y 300, the stop's must be at 323. The two pixel reads below then
    // confirm that the painting follows these positions.
    expect(target.positions.stopPriceY).toBeCloseTo(target.y + 23, 6);
    const [targetFill, stopFill] = await pixelsAfterDraw(page, [
      [target.right - 2.5, target.y],
      [target.right - 2.5, target.y + 23],
    ]);
    expect(colourNear(targetFill, GREEN), `target ${targetFill}`).toBe(true);
    expect(colourNear(stopFill, RED), `stop ${stopFill}`).toBe(true);
  });
});

test.describe("order tags that crowd together", () => {
  /** A seeded generator (mulberry32), so every run tries the same clusters. */
  function seeded(seed: number): () => number {
    // The state is kept as an unsigned 32-bit integer, and the shift by zero wraps it after each
    // addition. Math.imul multiplies in 32 bits, where ordinary multiplication would lose low bits
    // in large products.
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
      // not including 1, the same range as Math.random.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** Lays out four prices (buy, sell, target, stop) and reads the tags' ys and the canvas height. */
  async function layOut(page: Page, prices: string[]): Promise<{ ys: number[]; canvasHeight: number }> {
    // Positions are read in the same turn as the addPriceTag call, so the layout has to be
    // finished when that call returns. The ys come back in argument order, which lets callers
    // match them to their prices by index.
    return enginePage(page).run((w, p) => {
      w.addPriceTag(p[0]!, p[1]!, p[2]!, p[3]!);
      const t = w.tagPositions;
      return {
        ys: [t.buyPriceY, t.sellPriceY, t.targetPriceY, t.stopPriceY] as number[],
        canvasHeight: w.chartEngine.chart.context.canvas.getBoundingClientRect().height,
      };
    }, prices);
  }

  // A tag is treated as a box reaching 10 px above and below its y. On a canvas 600 px high, y may
  // run from 10 to 590. Two tags at 100 and 120 may touch, while 100 and 119 count as overlapping.
  function expectApartOnCanvas(ys: number[], canvasHeight: number, what: string): void {
    for (const y of ys) {
      expect(y - 10, `${what}: a box above the canvas (${ys})`).toBeGreaterThanOrEqual(0);
      expect(y + 10, `${what}: a box below the canvas (${ys})`).toBeLessThanOrEqual(canvasHeight);
    }
    for (let i = 0; i < ys.length; i++) {
      for (let j = i + 1; j < ys.length; j++)
        expect(Math.abs(ys[i]! - ys[j]!), `${what}: tags ${i} and ${j} overlap (${ys})`).toBeGreaterThanOrEqual(20);
    }
  }

  // On the built page from file://, as the app opens it, with the Android bridge.
  test("forty tight clusters around the last price leave every tag on the canvas and apart", async ({ page, app }) => {
    await openEnginePage(page, app, "android", "file");
    const { last, pricePerPx } = await enginePage(page).run((w) => {
      const engine = w.chartEngine;
      const close = engine.currentQuote("close")!.price;
      // Measures the distance on screen between the last close and a price one higher, then
      // inverts it. The higher price has the smaller y, so the subtraction is positive. If one
      // unit of price takes 0.5 px, a pixel is worth 2.
      const perPx =
        1 /
        (engine.priceToPixel(close, engine.chart.mainPanel) - engine.priceToPixel(close + 1, engine.chart.mainPanel));
      return { last: close, pricePerPx: perPx };
    });
    const random = seeded(20261231);
    // The random offset runs from 15 px below the last price to 15 px above it: a draw of 0.75
    // gives 7.5 px. Four boxes of 20 px need 80 px, so they can't all stay at their own prices.
    // Tags are not removed between rounds, so each later layout starts from the positions of the
    // one before.
    for (let cluster = 0; cluster < 40; cluster++) {
      // Four orders within 30 px of the last price.
      const prices = Array.from({ length: 4 }, () => (last + (random() - 0.5) * 30 * pricePerPx).toFixed(2));
      const { ys, canvasHeight } = await layOut(page, prices);
      expectApartOnCanvas(ys, canvasHeight, `cluster ${cluster} ${prices}`);
    }
  });

  for (const [side, factor] of [
    ["above", 1.5],
    ["below", 0.5],
  ] as const) {
    test(`four prices all ${side} the view stay on the canvas, apart`, async ({ page, app }) => {
      await openEnginePage(page, app, "android", "file");
      const last = await enginePage(page).run((w) => w.chartEngine.currentQuote("close")!.price);
      // With a last price of 100, "above" gives 151.50, 153.00, 154.50 and 156.00, and "below"
      // gives 50.50 to 52.00. The prices rise with their index, which the order check further down
      // relies on.
      const prices = [1, 2, 3, 4].map((k) => (last * factor * (1 + k / 100)).toFixed(2));
      const { ys, canvasHeight } = await layOut(page, prices);
      expectApartOnCanvas(ys, canvasHeight, `all ${side}`);
      // Higher prices higher on screen: buy, sell, target, stop rise in that order.
      expect([...ys].sort((a, b) => b - a)).toEqual(ys);
      // Reads the stop tag's fill at its laid-out y, index 3 of the result, so the tag is known to
      // be painted on the canvas and not merely given a position there. The x is measured from the
      // right end of the price axis.
      const [fill] = await pixelsAfterDraw(page, [
        [
          await enginePage(page).run((w) => {
            const c = w.chartEngine.chart;
            return c.width + c.priceAxis.width - 7.5;
          }),
          ys[3]!,
        ],
      ]);
      expect(colourNear(fill, RED), `stop fill ${fill}`).toBe(true);
    });
  }
});

test.describe("in a German web view", () => {
  test.use({ locale: "de-DE" });

  test("tags and axis labels read in German: Buy 1.234,5", async ({ page, app }) => {
    await openEnginePage(page, app, "android", "file");
    const texts = await enginePage(page).run((w) => {
      w.initSetting(2, "true");
      const ctx: CanvasRenderingContext2D = w.chartEngine.chart.context;
      const seen: string[] = [];
      const fillText = ctx.fillText;
      // Records each text and still draws it with the original function. The call passes on its
      // own receiver, as a canvas method fails without its context. The finally block restores the
      // original even if drawing throws.
      ctx.fillText = function (text: string, x: number, y: number, max?: number) {
        seen.push(text);
        return fillText.call(this, text, x, y, max);
      };
      try {
        // One price is passed as text and one as a number, so both forms go through the same
        // formatting: 1234.5 has to read 1.234,5 and 43040.4 has to read 43.040,4.
        w.addPriceTag("1234.5", 43040.4, null, null);
        w.chartEngine.draw();
      } finally {
        ctx.fillText = fillText;
      }
      return seen;
    });
    expect(texts).toContain("Buy 1.234,5");
    expect(texts).toContain("Sell 43.040,4");
    // Keeps texts made up of digits, dots and commas only, which leaves out tag texts such as "Buy
    // 1.234,5". The count check guards the next one, since every() is true for an empty list.
    const axisLabels = texts.filter((t) => /^[\d.,]+$/.test(t));
    expect(axisLabels.length).toBeGreaterThan(3);
    // Dots must separate groups of three digits and a comma must precede exactly two decimals:
    // 43.040,00 passes and 43,040.00 does not.
    expect(
      axisLabels.every((t) => /^\d{1,3}(\.\d{3})*,\d{2}$/.test(t)),
      axisLabels.join(" "),
    ).toBe(true);
  });
});

test.describe("trade-history markers", () => {
  test("show green and red dots at their bars, the profit icon turning, and clear together", async ({ page, app }) => {
    await openEnginePage(page, app, "android");
    await page.waitForFunction(
      () => (document.querySelector("#historyPrototype img") as HTMLElement | null)?.style.animation !== "",
    );
    const markers = await enginePage(page).run((w) => {
      const bars = w.chartEngine.chart.dataSet;
      // The two bars lie 30 and 10 places from the end of the data. The buy marker gets its bar's
      // time as stored and the sell marker gets it as text, so both forms must find their bar.
      const buyIndex = bars.length - 30;
      const sellIndex = bars.length - 10;
      w.drawTradeHistoryPoint(bars[buyIndex]!.time, "buy", "true");
      w.drawTradeHistoryPoint(String(bars[sellIndex]!.time), "sell", "false");
      const box = w.chartEngine.container.getBoundingClientRect();
      // barToPixel counts from the container's left edge, while the markers are measured against
      // the viewport, so that edge is added.
      return { expectedX: [buyIndex, sellIndex].map((i: number) => box.left + w.chartEngine.barToPixel(i)) };
    });
    const dots = page.locator(".kit-marker > div:not([id])");
    await expect(dots).toHaveCount(2);
    const seen = await dots.evaluateAll((els) =>
      els.map((el) => {
        const icon = el.querySelector("img") as HTMLImageElement;
        const box = el.getBoundingClientRect();
        return {
          colour: getComputedStyle(el).backgroundColor,
          centreX: box.left + box.width / 2,
          width: box.width,
          icon: getComputedStyle(icon).display,
          loaded: icon.complete && icon.naturalWidth > 0,
          animation: getComputedStyle(icon).animationName,
        };
      }),
    );
    // Only the first marker was drawn with "true", so only its icon is displayed. The second still
    // reports the animation name, because computed style gives it for an element with display none
    // as well.
    expect(seen.map(({ colour, width, icon, animation }) => ({ colour, width, icon, animation }))).toEqual([
      { colour: "rgb(0, 128, 0)", width: 6, icon: "block", animation: "flip" },
      { colour: "rgb(255, 0, 0)", width: 6, icon: "none", animation: "flip" },
    ]);
    expect(seen[0]!.loaded).toBe(true);
    // An Android host in a web view whose user agent names no Android: the kit's own flag decides.
    expect(await page.locator("#historyPrototype img").getAttribute("src")).toBe("./css/img/get_profit.svg");
    for (const [i, marker] of seen.entries()) expect(Math.abs(marker.centreX - markers.expectedX[i]!)).toBeLessThan(4);

    await enginePage(page).run((w) => w.clearAllTradeHistoryPoints());
    await expect(dots).toHaveCount(0);
    // Drawing once more after the clear shows that clearing removes the markers but leaves the
    // model they are made from usable. The model itself must stay hidden.
    await enginePage(page).run((w) =>
      w.drawTradeHistoryPoint(w.chartEngine.chart.dataSet.at(-1)!.time, "buy", "false"),
    );
    await expect(dots).toHaveCount(1);
    await expect(page.locator("#historyPrototype")).toBeHidden();
  });
});

test("a thousand trade markers cost at most one layout and one redraw per frame, and land on their bars", async ({
  page,
  app,
}) => {
  await openEnginePage(page, app);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  // LayoutCount is a running total for the page, so the cost of the markers is the difference
  // between two readings.
  const layoutCount = async (): Promise<number> =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")!.value;
  // Settle the page first: no draw or layout of the load is still due.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const layoutsBefore = await layoutCount();
  const run = await enginePage(page).run(async (w) => {
    const engine = w.chartEngine;
    let frame = 0;
    let ticking = true;
    // Numbers the frames so that draws can be assigned to them. It is first requested before any
    // marker is added, and callbacks of one frame run in the order they were requested, so the
    // number has moved on before a draw requested later runs.
    const tick = (): void => {
      frame++;
      if (ticking) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const drawsInFrame: number[] = [];
    engine.addDrawHook(() => {
      drawsInFrame[frame] = (drawsInFrame[frame] ?? 0) + 1;
    });
    const bars = engine.chart.dataSet;
    const started = performance.now();
    // Places the markers on the newest 40 bars in turn, 25 on each: markers 0, 40 and 80 share the
    // newest bar. The loop runs without a pause, so a redraw for each marker would pile up in a
    // single frame and be counted.
    for (let i = 0; i < 1000; i++)
      w.drawTradeHistoryPoint(bars[bars.length - 1 - (i % 40)]!.time, i % 2 ? "buy" : "sell", "false");
    const addMs = performance.now() - started;
    // Waiting for two frames lets the redraw requested by the loop happen before the counts are
    // returned.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    ticking = false;
    return { frames: frame, drawsInFrame: drawsInFrame.filter((n) => n !== undefined), addMs };
  });
  const layouts = (await layoutCount()) - layoutsBefore;
  expect(
    run.drawsInFrame.every((n) => n <= 1),
    `draws in each frame: ${run.drawsInFrame}`,
  ).toBe(true);
  // Without at least one recorded draw, the check above would pass on an empty list.
  expect(run.drawsInFrame.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  // One layout of the page per frame, and at most one that a draw needs to measure its markers.
  expect(
    layouts,
    `${layouts} layouts in ${run.frames} frames (markers added in ${run.addMs.toFixed(0)} ms)`,
  ).toBeLessThanOrEqual(2 * (run.frames + 1));

  // Repeats the loop's arithmetic to find the bar that marker i belongs to, which relies on the
  // markers standing in the document in the order they were added. Each result is the larger of
  // the horizontal and vertical distances between the dot's centre and its bar's close.
  const off = await enginePage(page).run((w) => {
    const e = w.chartEngine;
    const box = e.container.getBoundingClientRect();
    const bars = e.chart.dataSet;
    const dots = [...document.querySelectorAll(".kit-marker > div:not([id])")] as HTMLElement[];
    return dots.map((dot, i) => {
      const r = dot.getBoundingClientRect();
      const index = bars.length - 1 - (i % 40);
      return Math.max(
        Math.abs(r.left + r.width / 2 - box.left - e.barToPixel(index)),
        Math.abs(r.top + r.height / 2 - box.top - e.priceToPixel(bars[index]!.close, e.chart.mainPanel)),
      );
    });
  });
  // The length is checked first because Math.max of an empty list is negative infinity, which
  // would pass the limit below.
  expect(off).toHaveLength(1000);
  expect(Math.max(...off)).toBeLessThan(1);
});

test.describe("on an Android web view", () => {
  // Only the user agent changes here. The marker test above attaches an Android host too, but
  // without this user agent its icon comes from a relative path.
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36",
  });

  test("the profit icon comes from the app's packaged assets", async ({ page, app }) => {
    await openEnginePage(page, app, "android");
    expect(await enginePage(page).run((w) => w.EngineKit.isAndroid)).toBe(true);
    expect(await page.locator("#historyPrototype img").getAttribute("src")).toBe(
      "file:///android_asset/trading_overlays/css/img/get_profit.svg",
    );
  });
});

test.describe("axis and page settings", () => {
  /** The texts the chart writes in one draw. */
  async function textsOfOneDraw(page: Page): Promise<string[]> {
    return enginePage(page).run((w) => {
      const engine = w.chartEngine;
      const ctx: CanvasRenderingContext2D = engine.chart.context;
      const texts: string[] = [];
      const fillText = ctx.fillText;
      ctx.fillText = function (text: string, x: number, y: number, max?: number) {
        texts.push(text);
        return fillText.call(this, text, x, y, max);
      };
      try {
        engine.draw();
      } finally {
        ctx.fillText = fillText;
      }
      return texts;
    });
  }

  test("initSetting sets the axis decimals and the current-price label from the next draw", async ({ page, app }) => {
    await openEnginePage(page, app);
    const currentPrice = () =>
      enginePage(page).run((w) => {
        // Asks the axis formatter for the current price as it would be labelled now. The last
        // argument stays 2 in each call, yet four decimals are expected after initSetting("4"), so
        // the text has to follow the setting.
        const engine = w.chartEngine;
        return engine.chart.priceAxis.priceFormatter!(
          engine,
          engine.chart.mainPanel,
          engine.currentQuote("close")!.price,
          2,
        );
      });
    await enginePage(page).run((w) => w.initSetting("4", "true"));
    // The texts come from a draw made after initSetting, as the setting takes effect with the next
    // draw. Only texts with a decimal point are taken as axis labels here.
    const four = await textsOfOneDraw(page);
    const axisLabels = four.filter((t) => /^[\d,]+\.\d+$/.test(t));
    expect(axisLabels.length).toBeGreaterThan(3);
    expect(
      axisLabels.every((t) => /\.\d{4}$/.test(t)),
      axisLabels.join(" "),
    ).toBe(true);
    expect(await currentPrice()).toMatch(/^[\d,]+\.\d{4}$/);
    expect(four).toContain(await currentPrice());

    // Whole prices: the label's text can equal a tick's, so count it with the label on and off.
    const count = async (flag: string) => {
      // Zero decimals make the label and the ticks whole numbers, so no text of the draw may
      // contain a decimal point. The result is how often the current price's exact text was
      // written.
      await enginePage(page).run((w, f) => w.initSetting(0, f), flag);
      const texts = await textsOfOneDraw(page);
      expect(texts.some((t) => /^[\d,]+\.\d+$/.test(t))).toBe(false);
      const price = await currentPrice();
      return texts.filter((t) => t === price).length;
    };
    const shown = await count("true");
    // If a tick happens to show the same price, the counts are 2 with the label and 1 without it;
    // otherwise they are 1 and 0. The difference is one either way.
    expect(await count("false")).toBe(shown - 1);
  });

  test("adjustZoomRatio zooms the page, and a text that is no zoom changes nothing", async ({ page, app }) => {
    await openEnginePage(page, app);
    const zoom = () => page.evaluate(() => getComputedStyle(document.body).zoom);
    await enginePage(page).run((w) => w.adjustZoomRatio(0.8));
    expect(await zoom()).toBe("0.8");
    // The zoom is already 0.8 here, so a rejected text can be told apart from one that resets the
    // page to 1.
    await enginePage(page).run((w) => w.adjustZoomRatio("wide"));
    expect(await zoom()).toBe("0.8");
    await enginePage(page).run((w) => w.adjustZoomRatio(1));
    expect(await zoom()).toBe("1");
  });
});

test("a long hold shows the crosshair at the finger; it goes one turn after the touch ends", async ({ page, app }) => {
  await openEnginePage(page, app);
  const engine = enginePage<{ __crosshairAtTouchEnd: boolean[]; __moves: number[][] }>(page);
  await engine.run((w) => {
    w.__crosshairAtTouchEnd = [];
    // Registered after the kit's own listener: sees the flag as the touch-end handling left it.
    w.chartEngine.container.addEventListener("touchend", () =>
      w.__crosshairAtTouchEnd.push(w.chartEngine.layout.crosshair),
    );
    const moves: number[][] = (w.__moves = []);
    // The original handler is still called after the position is noted, so the crosshair behaves
    // as usual while the test learns which coordinates it was given.
    const handle = w.chartEngine.handlePointerMove;
    w.chartEngine.handlePointerMove = (x: number, y: number) => {
      moves.push([x, y]);
      handle(x, y);
    };
  });
  const box = (await page.locator(".kit-chart-container").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 200, y: box.y + 150 };
  // The touch starts and no end is sent, so the finger counts as held down while the next line
  // waits for the crosshair.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await enginePage(page).until((w) => w.chartEngine.layout.crosshair === true);
  const [move] = await engine.run((w) => w.__moves);
  const offset = await enginePage(page).run((w) => w.chartEngine.crosshairOffsetX);
  // The touch is 200 px right of and 150 px below the container's corner. Only x is shifted: with
  // an offset of -20 the handler would receive 180 and 150.
  expect(move).toEqual([200 + offset, 150]);
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await enginePage(page).until((w) => w.chartEngine.layout.crosshair === false);
  // The flag was still true when the touchend listener ran, and the wait above saw it turn false
  // later, so the crosshair outlives the event itself.
  expect(await engine.run((w) => w.__crosshairAtTouchEnd)).toEqual([true]);
});

test.describe("the live-price pulse", () => {
  /** The colours of the dot in the draws after a pushed price, read right after each draw. */
  async function pulseColoursAfterPush(
    page: Page,
    host: Awaited<ReturnType<typeof openEnginePage>>,
    factor: number,
  ): Promise<string[]> {
    const engine = enginePage<{ __pulse: string[] }>(page);
    await engine.run((w) => {
      const e = w.chartEngine;
      w.__pulse = [];
      // The position is worked out anew in each draw, because the dot moves with the eased price.
      // Reading the pixel inside the hook catches colours that last for only a few draws and would
      // be missed by a read from the test.
      e.addDrawHook(() => {
        const quote = e.currentQuote("close")!;
        const x = e.barToPixel(quote.index) + (e.chart.lastTickOffset || 0);
        const y = e.priceToPixel(quote.bar.close, e.chart.mainPanel);
        const [r, g, b] = w.testToolkit.chartPixels([[x, y]], false)[0]!;
        w.__pulse.push(`${r},${g},${b}`);
      });
    });
    const last = (await engine.run((w) => w.chartEngine.chart.dataSet.at(-1)))!;
    // The pushed bar keeps the time of the newest one and changes its close. High and low are
    // widened to contain it: with a close and high of 100, a factor of 1.002 gives 100.2 for both.
    await host.pushBars([
      {
        ...last,
        close: last.close * factor,
        high: Math.max(last.high, last.close * factor),
        low: Math.min(last.low, last.close * factor),
      },
    ]);
    await engine.until((w) => w.__pulse.length >= 10);
    return engine.run((w) => w.__pulse);
  }

  for (const [name, factor, colour] of [
    ["rise", 1.002, "2,203,107"],
    ["fall", 0.998, "255,91,90"],
  ] as const) {
    test(`paints the dot ${colour} while a pushed ${name} eases in`, async ({ page, app }) => {
      const host = await openEnginePage(page, app);
      const colours = await pulseColoursAfterPush(page, host, factor);
      // The colour has to appear in at least one of the recorded draws, not in all of them, as it
      // is only expected while the price moves. The opposite direction's colour must not appear at
      // all.
      expect(colours, colours.join(" ")).toContain(colour);
      expect(colours).not.toContain(name === "rise" ? "255,91,90" : "2,203,107");
    });
  }
});

test("a market load switches to one-second bars, goes home and keeps only the studies' series", async ({
  page,
  app,
}) => {
  const host = await openEnginePage(page, app, "ios");
  // Minute bars, a comparison and a study are set up first, so that the market load has a period
  // to switch, a series to drop and a series to keep.
  await host.call("setPeriodicity", 5, 1, "minute");
  await host.call("addComparison", "ETH_USDT", JSON.stringify(host.marketBars("ETH_USDT")));
  await host.call("addStudy", "ma");
  // Lists the group of each series on the chart. The first comparison sorts the result, since the
  // order of the series doesn't matter.
  const groups = () =>
    enginePage(page).run((w) => Object.values(w.chartEngine.chart.series).map((s: any) => s.parameters.group));
  expect((await groups()).sort()).toEqual(["compare", "study"]);
  expect(await enginePage(page).run((w) => w.chartEngine.layout.periodicity.timeUnit)).toBe("minute");

  await host.loadChart("SOL_USDT");
  const state = await enginePage(page).run((w) => {
    const engine = w.chartEngine;
    return {
      symbol: engine.chart.symbol,
      periodicity: engine.layout.periodicity,
      newestX: engine.barToPixel(engine.chart.dataSet.length - 1),
      width: engine.chart.width,
    };
  });
  expect(state.symbol).toBe("SOL_USDT");
  expect(state.periodicity).toEqual({ period: 1, interval: 1, timeUnit: "second" });
  // Being home means that the newest bar lies within the last 60 px of the chart: at a width of
  // 330, its x must be above 270 and at most 330.
  expect(state.newestX).toBeLessThanOrEqual(state.width);
  expect(state.newestX).toBeGreaterThan(state.width - 60);
  expect(await groups()).toEqual(["study"]);
  expect(host.texts("newSymbol")).toContain("SOL_USDT");
});
