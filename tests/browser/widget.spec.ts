/*
 * Drives the chart widget in a real browser and checks what a person or an embedding page can
 * observe: canvas pixels, the elements in the widget's frame, console messages and the calls
 * logged by a fake datafeed. Most tests begin with `start`, which opens the test page, creates the
 * widget and waits for its ready notice, and then act through the widget's API or the pointer.
 * Values gathered by callbacks are kept on the page's window, because the callbacks run there and
 * not in Node. Colours of the chart's content are read after a `repaint`, so that they show the
 * current state.
 */
import { test, expect } from "./fixtures";
import type { Page } from "@playwright/test";
import type { TimeFrameValue } from "../../kits/widget/api";
import {
  kit,
  pixelAt,
  pixelCount as count,
  pixelExtent,
  repaint,
  startWidget as start,
  widgetPage,
  WIDGET_FRAME,
  WIDGET_TEST_PAGE,
} from "./toolkit";

/** Text is antialiased, so its colour is matched loosely. */
const TEXT_TOLERANCE = 60;
/**
 * These two serve both as overrides and as the colours searched for afterwards, so a test that
 * looks for them has to pass `candleColours` at creation.
 */
const UP = "#00B15D";
const DOWN = "#FF5B5A";
/**
 * Body, border and wick share one colour per direction. Any part of a rising candle thus counts as
 * `UP`, and a test that recolours rising candles has to change the three "up" keys together.
 */
const candleColours = {
  "mainSeriesProperties.candleStyle.upColor": UP,
  "mainSeriesProperties.candleStyle.downColor": DOWN,
  "mainSeriesProperties.candleStyle.borderUpColor": UP,
  "mainSeriesProperties.candleStyle.borderDownColor": DOWN,
  "mainSeriesProperties.candleStyle.wickUpColor": UP,
  "mainSeriesProperties.candleStyle.wickDownColor": DOWN,
};

test.describe("creation and drawing", () => {
  // This ratio is the factor 2 in the canvas size check below; the two have to change together.
  test.use({ deviceScaleFactor: 2 });

  test("creation returns at once; the ready notice comes later, after symbol and first bars", async ({ page, app }) => {
    await app.open(page, WIDGET_TEST_PAGE, ["chart_page/"]);
    // The whole sequence runs in one page function, so no round trip to Node can slip in between
    // the steps whose order is checked.
    const order = await widgetPage(page).run(async (w) => {
      w.startWidget({ resolveDelayMs: 50 });
      const seen: string[] = [];
      // The text is built when the handler runs, so it holds the number of history requests made
      // by then, not at the time of registration.
      w.widget.whenReady(() =>
        seen.push(`ready after ${w.feed.log.filter((l: string) => l.startsWith("getBars")).length} history requests`),
      );
      seen.push("returned");
      // Registered after the handler above, so once this promise resolves the "ready after" entry
      // is already in `seen`.
      await new Promise<void>((resolve) => w.widget.whenReady(resolve));
      // Once ready, a new handler still runs in a task of its own.
      let ranInline = false;
      w.widget.whenReady(() => (ranInline = true));
      // Read in the same task as the registration, so a handler called on the spot would show up
      // here as true.
      seen.push(`inline ${ranInline}`);
      // Lets the waiting handler have its turn before the page function returns.
      await new Promise((r) => setTimeout(r, 0));
      return { seen, log: w.feed.log.slice(0, 3) };
    });
    expect(order.seen).toEqual(["returned", "ready after 1 history requests", "inline false"]);
    // The log keeps the order of calls, so this also pins down that bars are asked for after the
    // symbol has been requested.
    expect(order.log).toEqual(["onReady", "resolveSymbol BTCUSDT", "getBars 5 first 300"]);
  });

  test("candles are drawn from the datafeed's bars on a canvas sized by the pixel ratio", async ({ page, app }) => {
    await start(page, app, {}, { overrides: candleColours });
    await repaint(page);
    // `width` and `height` are the canvas's own pixels, while the style holds its size on the
    // page. Both are read in one call, so no resize can come between them.
    const canvas = await widgetPage(page).run((w) => {
      const c = w.kitDoc().querySelector(".pane-main .pane-canvas") as HTMLCanvasElement;
      return {
        width: c.width,
        cssWidth: parseFloat(c.style.width),
        height: c.height,
        cssHeight: parseFloat(c.style.height),
      };
    });
    // At a ratio of 2, a canvas 300 CSS pixels wide needs 600 pixels of its own; with fewer the
    // drawing would be scaled up and blurred.
    expect(canvas.width).toBe(Math.round(canvas.cssWidth * 2));
    expect(canvas.height).toBe(Math.round(canvas.cssHeight * 2));
    expect(await count(page, ".pane-main .pane-canvas", UP)).toBeGreaterThan(500);
    expect(await count(page, ".pane-main .pane-canvas", DOWN)).toBeGreaterThan(500);
    // The legend shows the newest bar of the feed.
    const lastClose = await widgetPage(page).run((w) => w.feed.series("5").at(-1)!.close.toFixed(2));
    // `nth` counts from zero, so 3 is the fourth value in the legend, the close after open, high
    // and low.
    await expect(kit(page).locator(".legend-value-item").nth(3)).toContainText(lastClose);
  });

  test("the loading screen shows in its colour until the first bars", async ({ page, app }) => {
    // The page's clock stands still until the screen has been seen: the symbol's late answer waits.
    await page.clock.install();
    await app.open(page, WIDGET_TEST_PAGE, ["chart_page/"]);
    // `pauseAt` takes a point in time and not a duration, so the page's present time is read first
    // and the pause is set a second ahead of it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Called with the clock already paused: the 400 ms delay of the symbol's answer cannot run out
    // while the loading screen is being checked.
    await widgetPage(page).run((w) =>
      w.startWidget({ resolveDelayMs: 400 }, { loading_screen: { backgroundColor: "rgb(19, 27, 41)" } }),
    );
    const loading = kit(page).locator(".loading-screen");
    await expect(loading).toBeVisible();
    await expect(loading).toHaveCSS("background-color", "rgb(19, 27, 41)");
    // Moves the page's time on by exactly the delay, which lets the symbol's answer through.
    await page.clock.runFor(400);
    // The rest of the start-up may need timers of its own, so time has to flow again before the
    // ready notice is awaited.
    await page.clock.resume();
    await widgetPage(page).until((w) => w.events.includes("ready"));
    await expect(loading).toBeHidden();
  });
});

test.describe("property overrides", () => {
  const pane = ".pane-main .pane-canvas";

  test("pane, grid, scale and candle colours at creation and after", async ({ page, app }) => {
    await start(
      page,
      app,
      {},
      {
        overrides: {
          ...candleColours,
          "paneProperties.background": "#102030",
          "paneProperties.vertGridProperties.color": "#ff00ff",
          "scalesProperties.textColor": "#ffff00",
        },
      },
    );
    await repaint(page);
    // The hex pairs 10, 20 and 30 are 16, 32 and 48 in decimal. The point lies near the left edge,
    // 200 CSS pixels down the pane.
    expect(await pixelAt(page, ".pane-main .pane-canvas", 3, 200)).toBe("rgb(16, 32, 48)");
    expect(await count(page, pane, "#ff00ff")).toBeGreaterThan(100);
    expect(await count(page, pane, "#ffff00", undefined, TEXT_TOLERANCE)).toBeGreaterThan(20);
    // Shows that the chart has no blue of its own, so the blue found after the change below must
    // come from the new overrides.
    expect(await count(page, pane, "#0000ff")).toBe(0);
    // Just the keys named here change; falling candles keep `DOWN`. Making the vertical grid
    // transparent is what brings the magenta count to zero, while the horizontal lines get a
    // colour that can be told from it.
    await widgetPage(page).run((w) =>
      w.widget.applyPropertyOverrides({
        "mainSeriesProperties.candleStyle.upColor": "#0000ff",
        "mainSeriesProperties.candleStyle.borderUpColor": "#0000ff",
        "mainSeriesProperties.candleStyle.wickUpColor": "#0000ff",
        "paneProperties.horzGridProperties.color": "#00ffff",
        "paneProperties.vertGridProperties.color": "transparent",
        "scalesProperties.lineColor": "#ff8000",
      }),
    );
    await repaint(page);
    expect(await count(page, pane, "#0000ff")).toBeGreaterThan(500);
    // Rising candles must have lost the old colour completely, in body, border and wick.
    expect(await count(page, pane, UP)).toBe(0);
    expect(await count(page, pane, "#00ffff")).toBeGreaterThan(100);
    expect(await count(page, pane, "#ff00ff")).toBe(0);
    expect(await count(page, pane, "#ff8000")).toBeGreaterThan(100);
  });

  test("top margin and right offset move the candles", async ({ page, app }) => {
    await start(
      page,
      app,
      {},
      { overrides: { ...candleColours, "paneProperties.topMargin": 5, "timeScale.rightOffset": 1 } },
    );
    await repaint(page);
    // Gives the top and right edges of the candles as a whole. A rising or a falling candle may be
    // the outermost one, so the smaller top and the larger right of the two colours are taken.
    const extent = async () => {
      // Left of the price axis, where the last price's tag also takes the candle colours.
      const a = await pixelExtent(page, ".pane-main .pane-canvas", UP, 280);
      const b = await pixelExtent(page, ".pane-main .pane-canvas", DOWN, 280);
      return { top: Math.min(a.top, b.top), right: Math.max(a.right, b.right) };
    };
    // Measured with a top margin of 5 and a right offset of 1, as the base for the comparison
    // after the change.
    const before = await extent();
    // The right offset grows from 1 to 20, which is 19 bars. At 6 px a bar the candles should move
    // left by 114 px, and the check below accepts anything over 104.
    await widgetPage(page).run((w) =>
      w.widget.applyPropertyOverrides({ "paneProperties.topMargin": 30, "timeScale.rightOffset": 20 }),
    );
    await repaint(page);
    const after = await extent();
    expect(after.top).toBeGreaterThan(before.top + 50);
    // 19 more bars of 6 px each: the tag of the last price sits in the axis, so look at the candles.
    expect(before.right - after.right).toBeGreaterThan(19 * 6 - 10);
  });

  test("high and low labels and the crosshair colour", async ({ page, app }) => {
    await start(page, app, {}, { overrides: { "scalesProperties.textColor": "#ffff00" } });
    await repaint(page);
    // The same rectangle is used for the counts before and after, so text that is there both times
    // cancels out.
    const plot = { x: 0, y: 0, w: 300, h: 600 };
    // Text in this colour may be in the rectangle already, so the labels are judged by the
    // increase and not by a fixed count.
    const without = await count(page, ".pane-main .pane-canvas", "#ffff00", plot, TEXT_TOLERANCE);
    await widgetPage(page).run((w) =>
      w.widget.applyPropertyOverrides({
        "mainSeriesProperties.highLowAvgPrice.highLowPriceLabelsVisible": true,
        "paneProperties.crossHairProperties.color": "#ff0080",
      }),
    );
    await repaint(page);
    expect(await count(page, ".pane-main .pane-canvas", "#ffff00", plot, TEXT_TOLERANCE)).toBeGreaterThan(without + 20);
    // The mouse works in coordinates of the outer page, so the frame's own position has to be
    // added to a point inside the widget.
    const box = (await page.locator("#chart_container iframe").boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 300);
    // The crosshair is drawn in answer to the pointer event, at a moment the test does not set,
    // hence the polling. A canvas that is not found gives -1 and simply keeps the wait going.
    await widgetPage(page).until((w, target) => (w.testToolkit.colourStats(target, "#ff0080")?.count ?? -1) > 100, {
      frame: WIDGET_FRAME,
      canvas: ".pane-main .pane-crosshair",
    });
  });

  // Wraps `clearRect` on the canvases and counts the calls, which works as a count of paints as
  // long as a paint clears its canvas first.
  test("a pointer move repaints only the crosshair canvases, in one frame", async ({ page, app }) => {
    await start(page, app);
    await repaint(page);
    // The type argument adds `drawCalls` to the type of the page's window, so that the counters
    // can be used in later calls without casts.
    const widget = widgetPage<{ drawCalls: { content: number; crosshair: number } }>(page);
    await widget.run((w) => {
      w.drawCalls = { content: 0, crosshair: 0 };
      const doc = w.kitDoc();
      for (const [selector, key] of [
        [".pane-canvas", "content"],
        [".pane-crosshair", "crosshair"],
      ] as const) {
        for (const canvas of doc.querySelectorAll<HTMLCanvasElement>(selector)) {
          const ctx = canvas.getContext("2d")!;
          // The original is bound to its context before it is replaced; without that, the wrapper
          // would call itself or lose its `this`.
          const clear = ctx.clearRect.bind(ctx);
          // `getContext("2d")` gives the same object each time for one canvas, so the widget's own
          // drawing calls pass through this wrapper too.
          ctx.clearRect = (...args) => {
            w.drawCalls[key]++;
            clear(...args);
          };
        }
      }
    });
    // The counters were set up after the repaint above, so that paint is not part of the count.
    const box = (await page.locator("#chart_container iframe").boundingBox())!;
    await page.mouse.move(box.x + 120, box.y + 300);
    await page.mouse.move(box.x + 160, box.y + 320);
    await widget.until((w) => w.drawCalls.crosshair > 0);
    // Two animation frames, one inside the other, give a paint of the content that was still
    // scheduled time to happen and be counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await widget.run((w) => w.drawCalls.content)).toBe(0);
  });

  test("legend flags and the symbol title source", async ({ page, app }) => {
    await start(
      page,
      app,
      {},
      {
        overrides: {
          "paneProperties.legendProperties.showSeriesOHLC": false,
          "paneProperties.legendProperties.showBarChange": false,
          "mainSeriesProperties.statusViewStyle.symbolTextSource": "long-description",
        },
      },
    );
    // A study is needed for the legend flags about arguments and values to have something to show.
    await widgetPage(page).run((w) => w.widget.activeChart().addStudy("Moving Average", false, false, { length: 7 }));
    await repaint(page);
    const k = kit(page);
    // The angle brackets are part of the expected text: the description has to appear letter for
    // letter, and the next check makes sure that no bold element came out of it.
    await expect(k.locator(".legend-series .legend-title")).toHaveText("<b>Bitcoin</b> / Tether");
    expect(await k.locator(".legend-title b").count()).toBe(0);
    await expect(k.locator(".legend-series .legend-value-item")).toHaveCount(0);
    await expect(k.locator(".legend-study-name")).toHaveText("MA 7");
    await expect(k.locator(".legend-study-value")).toHaveCount(1);
    // Turns the two series flags on and the two study flags off, so that each group is seen in
    // both states over the test.
    await widgetPage(page).run((w) =>
      w.widget.applyPropertyOverrides({
        "paneProperties.legendProperties.showSeriesOHLC": true,
        "paneProperties.legendProperties.showBarChange": true,
        "paneProperties.legendProperties.showStudyArguments": false,
        "paneProperties.legendProperties.showStudyValues": false,
        "mainSeriesProperties.statusViewStyle.symbolTextSource": "description",
      }),
    );
    await repaint(page);
    // Open, high, low and close make four values, and the bar's change is the fifth.
    await expect(k.locator(".legend-series .legend-value-item")).toHaveCount(5);
    await expect(k.locator(".legend-series .legend-title")).toHaveText("BTCUSDT spot");
    // With the arguments hidden, "MA 7" shrinks to the bare name.
    await expect(k.locator(".legend-study-name")).toHaveText("MA");
    await expect(k.locator(".legend-study-value")).toHaveCount(0);
  });
});

test.describe("own document and style sheet", () => {
  test.use({ deviceScaleFactor: 1 });

  // Each row holds the theme, whether the root element carries the dark class, the colour expected
  // on the pane's canvas and the background expected on the body. In both themes the two colours
  // agree.
  for (const [theme, rootDark, pane, platform] of [
    ["Light", false, "rgb(255, 255, 255)", "rgb(255, 255, 255)"],
    ["Dark", true, "rgb(4, 12, 27)", "rgb(4, 12, 27)"],
  ] as const) {
    test(`${theme}: the sheet loads into the widget's document and sets what is seen`, async ({ page, app }) => {
      await start(page, app, {}, { theme });
      // Styles and colours are right only once the second sheet is in, so nothing is read before
      // that.
      await widgetPage(page).until((w) => w.kitDoc().styleSheets.length === 2);
      // A canvas does not follow a style change by itself: its colours are those of the last
      // paint, so it has to be painted again with the sheet loaded.
      await repaint(page);
      const k = kit(page);
      // Read once and without retries, which is enough because both sheets have been waited for.
      expect(await k.locator("html").evaluate((h) => h.classList.contains("theme-dark"))).toBe(rootDark);
      await expect(k.locator(".interval-button-value")).toHaveCSS("font-size", "12px");
      await expect(k.locator(".bottom-toolbar")).toHaveCSS("font-size", "12px");
      await expect(k.locator(".legend-value-item").first()).toHaveCSS("font-size", "12px");
      await expect(k.locator(".legend-series .legend-title")).toHaveCSS("font-size", "12px");
      await expect(k.locator(".chart-controls-bar")).toHaveCSS("height", "30px");
      await expect(k.locator(".chart-controls-bar")).toHaveCSS("border-top-width", "0px");
      await expect(k.locator("body")).toHaveCSS("background-color", platform);
      await expect(k.locator(".indicators-button")).toHaveCSS("color", "rgb(134, 152, 170)");
      // The pane background comes from the sheet's variable where no override sets it.
      expect(await pixelAt(page, ".pane-main .pane-canvas", 3, 200)).toBe(pane);
      // The page itself is untouched by the sheet.
      expect(await page.evaluate(() => document.styleSheets.length)).toBe(1);
    });
  }

  test("Dark: hover and active button colours come from the sheet", async ({ page, app }) => {
    await start(page, app, {}, { theme: "Dark" });
    // Without this wait the hover could be tried while the widget still lacks its own button
    // colours.
    await widgetPage(page).until((w) => w.kitDoc().styleSheets.length === 2);
    const k = kit(page);
    const active = k.locator(".favorite-interval.active");
    // The widget starts at an interval of 5 minutes, so that favourite is the one marked as
    // active.
    await expect(active).toHaveText("5m");
    await expect(active).toHaveCSS("color", "rgb(255, 255, 255)");
    await k.locator(".indicators-button").hover();
    await expect(k.locator(".indicators-button")).toHaveCSS("background-color", "rgba(202, 206, 214, 0.25)");
  });
});

test.describe("interval changes", () => {
  // Maps an interval as the API names it to the label in the header, such as "240" to "4h". An
  // interval added to `sources` needs an entry here as well.
  const labels: Record<string, string> = { "60": "1h", "240": "4h", "15": "15m", "1D": "1D" };
  // Four ways to change the interval. Each row has a name, the action, the interval expected
  // afterwards and the time frame value that the handler should receive; just the time frame
  // button gives one of kind "span".
  const sources: Array<[string, (page: Page) => Promise<void>, string, object]> = [
    [
      "favourite button",
      (page) => kit(page).locator('.favorite-interval[data-interval="60"]').click(),
      "60",
      { kind: "none" },
    ],
    [
      "interval menu",
      async (page) => {
        await kit(page).locator(".interval-button").click();
        await kit(page).locator(".menu-item", { hasText: "4h" }).click();
      },
      "240",
      { kind: "none" },
    ],
    [
      "time frame",
      (page) => kit(page).locator('.time-frame[data-span="5d"]').click(),
      "15",
      { kind: "span", span: "5d" },
    ],
    [
      "resolution setting",
      (page) => widgetPage(page).run((w) => w.widget.activeChart().changeInterval("1D")),
      "1D",
      { kind: "none" },
    ],
  ];
  for (const [name, act, interval, timeFrame] of sources) {
    test(`from the ${name}`, async ({ page, app }) => {
      await start(page, app);
      const widget = widgetPage<{ changes: Array<[string, TimeFrameValue]> }>(page);
      await widget.run((w) => {
        w.changes = [];
        // The handler lives in the page, so it records what it gets on the window, where a later
        // call can fetch it.
        w.widget.activeChart().onIntervalChange((i, tf) => w.changes.push([i, tf]));
      });
      await act(page);
      await widget.until((w) => w.changes.length > 0);
      // Comparing the whole list also checks that a single action gives a single notice.
      expect(await widget.run((w) => w.changes)).toEqual([[interval, timeFrame]]);
      expect(await widgetPage(page).run((w) => w.widget.activeChart().interval())).toBe(interval);
      // The notice alone does not prove that data follows; the log has to show a first history
      // request at the new interval.
      await widgetPage(page).until(
        (w, i) =>
          w.feed.log.includes(`getBars ${i} first 300`) ||
          w.feed.log.some((l: string) => l.startsWith(`getBars ${i} first`)),
        interval,
      );
      // Shown once: on the active favourite, or else on the interval button.
      await expect
        .poll(
          async () =>
            (await kit(page).locator(".header").innerText()).split(/\s+/).filter((w) => w === labels[interval]).length,
        )
        .toBe(1);
      // Finds out whether the new interval has a favourite button, which decides where its label
      // belongs.
      const favourite = await kit(page).locator(`.favorite-interval[data-interval="${interval}"]`).count();
      // An interval with a favourite button leaves this button's text empty, or its label would
      // show twice in the header; one without shows its label here.
      await expect(kit(page).locator(".interval-button-value")).toHaveText(favourite ? "" : labels[interval]!);
    });
  }

  // Covers two spans at one resolution and one span at two. In 15-minute bars, 24 hours are 96
  // bars and 120 hours are 480; at 5 minutes, 24 hours are 288.
  for (const [span, resolution, hours] of [
    ["1d", "15", 24],
    ["5d", "15", 120],
    ["1d", "5", 24],
  ] as const) {
    test(`the ${span} time frame at ${resolution} shows about ${hours} hours`, async ({ page, app }) => {
      // The datafeed is given far more bars than the 480 of the longest case, so a short range
      // cannot be blamed on too little history.
      await start(page, app, { totalBars: 3000 }, { time_frames: [{ text: span, resolution }] });
      await kit(page).locator(".time-frame").click();
      // Changing the interval is not enough: the live subscription at the new resolution has to be
      // in the log before the range is measured.
      await widgetPage(page).until(
        (w, r) =>
          w.widget.activeChart().interval() === r && w.feed.log.some((l: string) => l.startsWith(`subscribeBars ${r}`)),
        resolution,
      );
      await expect
        .poll(async () => {
          // Painting and reading happen in one page call, so the range belongs to the view just
          // drawn. The poll repeats both until the new range has settled.
          const range = await widgetPage(page).run((w) => {
            w.widget.repaintNow();
            return w.widget.activeChart().visibleRange();
          });
          // The range is in milliseconds, and 3,600,000 of them make an hour.
          return Math.round((range!.to - range!.from) / 3_600_000);
        })
        .toBeGreaterThanOrEqual(hours - 2);
      // Together with the lower bound above, 24 hours may come out as 22 to 25 and 120 as 118 to
      // 121, which leaves room for partly visible bars at the edges.
      const range = await widgetPage(page).run((w) => w.widget.activeChart().visibleRange());
      expect((range!.to - range!.from) / 3_600_000).toBeLessThanOrEqual(hours + 1);
    });
  }

  test("an unknown interval is refused with a warning and changes nothing", async ({ page, app }) => {
    await start(page, app);
    await widgetPage(page).run((w) => w.widget.activeChart().changeInterval("7X"));
    // 5 is the interval the widget started with, so the refused call has left it alone.
    expect(await widgetPage(page).run((w) => w.widget.activeChart().interval())).toBe("5");
    // The message must name the refused value, so that whoever set it can find it.
    expect(app.guard.console.some((m) => m.startsWith("warning:") && m.includes('"7X"'))).toBe(true);
  });
});

test.describe("studies", () => {
  test("create, list, fetch, visibility, limit and unknown types", async ({ page, app }) => {
    await start(page, app);
    const result = await widgetPage(page).run(async (w) => {
      const chart = w.widget.activeChart();
      // The second argument forces the study onto the price pane, the third locks it. The calls
      // are awaited one by one, which fixes the order that the list is compared with later.
      const ids = [
        await chart.addStudy("Moving Average", false, false, { length: 7 }),
        await chart.addStudy("MACD", false, false),
        await chart.addStudy("Relative Strength Index", false, true),
        await chart.addStudy("Volume", true, false),
      ];
      // A fifth study goes over the limit of four. This call and the next are answered with null
      // and a console warning rather than a rejection, so the function can go on.
      const overLimit = await chart.addStudy("Stochastic", false, false);
      const unknown = await chart.addStudy("No Such Study", false, false);
      const ma = chart.studyById(ids[0]!);
      const before = ma.isVisible();
      ma.setVisible(false);
      let thrown = "";
      try {
        // Unlike `addStudy`, a lookup by an unknown id throws. The error is caught in the page,
        // and its message is returned with the other results.
        chart.studyById("nope");
      } catch (e) {
        thrown = String((e as Error).message);
      }
      // Only plain data can cross from the page to Node, so the study objects are reduced here to
      // ids, names and flags.
      return {
        ids,
        overLimit,
        unknown,
        list: chart.listStudies(),
        before,
        after: ma.isVisible(),
        thrown,
        locked: chart.studyById(ids[2]!).isUserEditable(),
      };
    });
    // A set drops duplicates, so a size of four means four different ids.
    expect(new Set(result.ids).size).toBe(4);
    expect(result.list).toEqual([
      { id: result.ids[0], name: "Moving Average" },
      { id: result.ids[1], name: "MACD" },
      { id: result.ids[2], name: "Relative Strength Index" },
      { id: result.ids[3], name: "Volume" },
    ]);
    expect([result.overLimit, result.unknown]).toEqual([null, null]);
    expect(
      app.guard.console.filter((m) => m.startsWith("warning:") && /limit of 4|no study named/.test(m)),
    ).toHaveLength(2);
    // The last value is `isUserEditable` of the third study, which was added with the lock set;
    // false is what the lock should give.
    expect([result.before, result.after, result.locked]).toEqual([true, false, false]);
    expect(result.thrown).toMatch(/no study with the id "nope"/);
    // Price pane plus one pane each for MACD and RSI; Volume was forced onto the price pane.
    await repaint(page);
    await expect(kit(page).locator(".pane")).toHaveCount(3);
    // A hidden study keeps its row in the legend, marked by a class; it is the moving average
    // switched off above.
    await expect(kit(page).locator(".legend-study.hidden-study")).toHaveCount(1);
  });

  test("a locked study cannot be edited or removed by the user; an unlocked one can", async ({ page, app }) => {
    await start(page, app);
    // Both are moving averages and differ in lock and length, so the differences in their rows
    // come from the lock and not from the kind of study.
    const [locked, free] = await widgetPage(page).run(async (w) => {
      const chart = w.widget.activeChart();
      return [
        await chart.addStudy("Moving Average", false, true, { length: 7 }),
        await chart.addStudy("Moving Average", false, false, { length: 25 }),
      ];
    });
    await repaint(page);
    const k = kit(page);
    const lockedRow = k.locator(`.legend-study[data-study-id="${locked}"]`);
    const freeRow = k.locator(`.legend-study[data-study-id="${free}"]`);
    // The lock takes away the settings and remove buttons. The eye stays, so the user can still
    // hide a locked study.
    await expect(lockedRow.locator(".legend-remove, .legend-settings")).toHaveCount(0);
    await expect(lockedRow.locator(".legend-eye")).toHaveCount(1);
    await freeRow.locator(".legend-settings").click();
    await k.locator('.legend-study-editor input[name="length"]').fill("50");
    await k.locator(".legend-apply").click();
    // The new length in the name shows that the editor's value has reached the study and not just
    // the input field.
    await expect(freeRow.locator(".legend-study-name")).toHaveText("MA 50");
    // The lock can also be set on an existing study: its remove button has to go now and come back
    // when the study is made editable again.
    await widgetPage(page).run((w, id) => w.widget.activeChart().studyById(id!).setUserEditable(false), free);
    await repaint(page);
    await expect(freeRow.locator(".legend-remove")).toHaveCount(0);
    await widgetPage(page).run((w, id) => w.widget.activeChart().studyById(id!).setUserEditable(true), free);
    await repaint(page);
    await freeRow.locator(".legend-remove").click();
    // The locked study is the one left.
    expect(await widgetPage(page).run((w) => w.widget.activeChart().listStudies().length)).toBe(1);
  });

  test("template export, apply and export again: same text, same ids, no symbol or interval", async ({ page, app }) => {
    await start(page, app);
    const result = await widgetPage(page).run(async (w) => {
      const chart = w.widget.activeChart();
      await chart.addStudy("Moving Average", false, false, { length: 7 });
      await chart.addStudy("Bollinger Bands", false, false);
      // This study has an input of its own and is then hidden, so the template must carry both
      // inputs and visibility for the two exports to agree.
      const macd = await chart.addStudy("MACD", false, false, { fastLength: 10 });
      chart.studyById(macd!).setVisible(false);
      const opts = { includeSymbol: false, includeInterval: false };
      // Turned into text at once, so nothing done to the chart afterwards can alter the first
      // export.
      const first = JSON.stringify(chart.exportStudyTemplate(opts));
      const ids = chart.listStudies().map((s: { id: string }) => s.id);
      // Added after the export to prove that loading replaces the studies: if this one stayed, the
      // ids would no longer match.
      await chart.addStudy("Stochastic", false, false);
      chart.loadStudyTemplate(JSON.parse(first));
      const idsAfter = chart.listStudies().map((s: { id: string }) => s.id);
      const second = JSON.stringify(chart.exportStudyTemplate(opts));
      const full = chart.exportStudyTemplate({ includeSymbol: true, includeInterval: true });
      return {
        first,
        second,
        ids,
        idsAfter,
        hidden: chart.studyById(macd!).isVisible(),
        full: [full.symbol, full.interval],
      };
    });
    // Equal text is a strict check: it covers the order of keys and panes as well as the values.
    expect(result.second).toBe(result.first);
    expect(result.idsAfter).toEqual(result.ids);
    // Despite its name, `hidden` holds the result of `isVisible()`, so false means that the study
    // came back hidden.
    expect(result.hidden).toBe(false);
    const parsed = JSON.parse(result.first);
    expect(parsed.symbol).toBeUndefined();
    expect(parsed.interval).toBeUndefined();
    // The first pane holds the price series and the two studies drawn over it, the moving average
    // and the Bollinger Bands. MACD is not in this list. The series has no price-study flag, and
    // null stands in for it.
    expect(parsed.panes[0].sources.map((s: any) => [s.type, s.metaInfo?.is_price_study ?? null])).toEqual([
      ["MainSeries", null],
      ["Study", true],
      ["Study", true],
    ]);
    expect(result.full).toEqual(["BTCUSDT", "5"]);
  });

  test("the indicators menu adds a study and undo takes it away", async ({ page, app }) => {
    await start(page, app);
    const k = kit(page);
    await k.locator(".indicators-button").click();
    await k.locator(".menu-item", { hasText: "Relative Strength Index" }).click();
    // This study opens a pane of its own, so the number of panes, 1 or 2, tells whether it is
    // there after adding, undo and redo.
    await expect(k.locator(".pane")).toHaveCount(2);
    await k.locator(".undo-button").click();
    await expect(k.locator(".pane")).toHaveCount(1);
    await k.locator(".redo-button").click();
    await expect(k.locator(".pane")).toHaveCount(2);
  });
});

test("auto-save fires once per burst of changes, after the delay", async ({ page, app }) => {
  // The page's clock is Playwright's: the delay and the quiet after it pass when the test says so.
  await page.clock.install();
  // The option is in seconds: 0.3 makes 300 ms on the page's clock.
  await start(page, app, {}, { auto_save_delay: 0.3 });
  const widget = widgetPage<{ saves: number[]; burstStart: number }>(page);
  await widget.run((w) => {
    w.saves = [];
  });
  // Let any notice from start-up pass first, then hold the clock still.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 400);
  // The handler is set after the clock has stopped, so saves from the start-up are not counted.
  // Three changes then follow in one burst, with no time passing between them on the paused clock.
  await widget.run(async (w) => {
    w.widget.onAutoSave(() => w.saves.push(Date.now()));
    const chart = w.widget.activeChart();
    w.burstStart = Date.now();
    const id = await chart.addStudy("Moving Average", false, false);
    chart.studyById(id!).setVisible(false);
    chart.changeInterval("60");
  });
  // Moves time on by just the length of the delay, enough for one notice to fall due.
  await page.clock.runFor(300);
  await widget.until((w) => w.saves.length === 1);
  const first = await widget.run((w) => w.saves[0]! - w.burstStart);
  // Leaves 10 ms of slack below the 300 ms delay; a notice sent at once would give about 0 and
  // fail.
  expect(first).toBeGreaterThanOrEqual(290);
  // A quiet chart gives no further notice; a new change gives one more.
  await page.clock.runFor(500);
  // By now 800 ms have passed since the burst, more than twice the delay, and the count must still
  // be one.
  expect(await widget.run((w) => w.saves.length)).toBe(1);
  // The clicks below and the second save run on flowing time, as no further call moves the clock
  // on.
  await page.clock.resume();
  await kit(page).locator(".chart-type-button").click();
  await kit(page).locator(".menu-item", { hasText: "Line" }).click();
  await widget.until((w) => w.saves.length === 2);
});

test.describe("datafeed errors", () => {
  // Each row holds the failing step, the datafeed options that bring the failure about and the
  // message expected. The first error text contains tags on purpose, to see how the message is put
  // into the document.
  for (const [name, feed, message] of [
    [
      "symbol resolution",
      { resolveError: "unknown_symbol <i>x</i>" },
      /could not be resolved: unknown_symbol <i>x<\/i>/,
    ],
    ["history", { barsError: "server down" }, /bars could not be loaded: server down/],
  ] as const) {
    test(`a ${name} error shows as a message in the chart`, async ({ page, app }) => {
      // The last argument turns off the wait for the ready notice, as this test is about a chart
      // whose data fails to load.
      await start(page, app, feed, {}, false);
      const box = kit(page).locator(".chart-message");
      await expect(box).toBeVisible();
      await expect(box).toHaveText(message);
      // The tags must show as text; an `i` element here would mean that the error had been read as
      // markup.
      expect(await box.locator("i").count()).toBe(0);
      // The page still works.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      // Opening a menu shows that the widget still takes input after the failure.
      await kit(page).locator(".interval-button").click();
      await expect(kit(page).locator(".menu")).toBeVisible();
    });
  }

  test("a datafeed that throws shows a message instead of an uncaught error", async ({ page, app }) => {
    await app.open(page, WIDGET_TEST_PAGE, ["chart_page/"]);
    // The widget is built by hand and not with `start`, because the datafeed has to be altered
    // before the widget first uses it.
    await widgetPage(page).run((w) => {
      const feed = w.makeFakeDatafeed({});
      // Throws straight from the call instead of reporting through the datafeed's error path,
      // which the tests above cover.
      feed.getBars = () => {
        throw new Error("broken feed");
      };
      w.widget = w.ChartWidgetKit.createWidget(w.widgetOptions(feed, {})) as typeof w.widget;
    });
    await expect(kit(page).locator(".chart-message")).toHaveText(/broken feed/);
  });

  test("bad options give a clear error at creation", async ({ page, app }) => {
    await app.open(page, WIDGET_TEST_PAGE, ["chart_page/"]);
    const messages = await widgetPage(page).run((w) => {
      const feed = w.makeFakeDatafeed({});
      // The first options name a container that is not on the page, the second pass a datafeed
      // without any operations. Each is tried on its own, so one failure does not hide the other.
      return [w.widgetOptions(feed, { container: "missing" }), w.widgetOptions({}, {})].map((o) => {
        try {
          w.ChartWidgetKit.createWidget(o);
          // An empty string stands for a creation that did not fail, and it matches neither
          // pattern below.
          return "";
        } catch (e) {
          return (e as Error).message;
        }
      });
    });
    expect(messages[0]).toMatch(/no element with the id "missing"/);
    expect(messages[1]).toMatch(/"datafeed" must have the operations/);
  });
});

test.describe("data flow", () => {
  test("scrolling back asks for older bars; live bars update the newest candle", async ({ page, app }) => {
    await start(page, app);
    const box = (await page.locator("#chart_container iframe").boundingBox())!;
    // Each drag covers 270 px to the right, so eight of them make 2160 px and take the view well
    // past the oldest bars loaded at first.
    for (let i = 0; i < 8; i++) {
      await page.mouse.move(box.x + 50, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + 320, box.y + 300, { steps: 3 });
      await page.mouse.up();
    }
    // Moves the pointer away from the candles, because the legend can show the bar under the
    // crosshair instead of the newest one.
    await page.mouse.move(box.x + 1, box.y + 1);
    // The log marks a follow-up request for history with "next", where the one at the start has
    // "first".
    await widgetPage(page).until((w) => w.feed.log.some((l: string) => l.startsWith("getBars 5 next")));
    await widgetPage(page).run((w) => {
      const last = w.feed.series("5").at(-1)!;
      // Calls the handler of the latest subscription, as a live feed would. The spread keeps the
      // bar's time, so this updates the newest candle rather than adding one after it.
      w.feed.ticks[w.feed.lastGuid!]!({ ...last, close: 123.45, high: 130 });
    });
    await widgetPage(page).run((w) => w.widget.repaintNow());
    await expect(kit(page).locator(".legend-value-item").nth(3)).toContainText("123.45");
    // Quotes come through the datafeed too and show in the header.
    expect(await widgetPage(page).run((w) => w.feed.log.filter((l: string) => /Quotes$/.test(l)))).toEqual([
      "getQuotes",
      "subscribeQuotes",
    ]);
    await expect(kit(page).locator(".header-quote")).toHaveText("100.00 +1.00%");
  });

  test("an unknown time zone falls back to the device's with a warning; debug logs events", async ({ page, app }) => {
    await start(page, app, {}, { timezone: "Nowhere/Land", debug: true });
    // The warning has to quote the unknown name. That `start` returned at all shows the chart
    // became ready in spite of it.
    expect(
      app.guard.console.some((m) => m.startsWith("warning:") && m.includes('unknown time zone "Nowhere/Land"')),
    ).toBe(true);
    expect(app.guard.console.some((m) => m.startsWith("log: chart widget: chart ready"))).toBe(true);
  });

  test("times on the scale follow the time zone", async ({ page, app }) => {
    // Creates a widget anew for the given zone and returns the picture of its time axis as text,
    // so that two axes can be compared with a plain string comparison.
    const axis = async (timezone: string) => {
      // A fixed end time gives each run the same bars; with the present time, two pictures could
      // differ for that reason alone.
      await start(page, app, { endMs: Date.UTC(2026, 5, 1, 12, 0) }, { timezone, interval: "60" });
      await repaint(page);
      return widgetPage(page).run((w) => w.kitDoc().querySelector<HTMLCanvasElement>(".time-axis-main")!.toDataURL());
    };
    const utc = await axis("Etc/UTC");
    // The same zone must give the same picture twice. Without this check, the difference found
    // next could be mere chance in the drawing.
    expect(await axis("Etc/UTC")).toBe(utc);
    // This zone is five and a half hours ahead of UTC, so the labels have to change even though
    // the bars are the same.
    expect(await axis("Asia/Kolkata")).not.toBe(utc);
  });
});

test.describe("touch", () => {
  test.use({ hasTouch: true, isMobile: true, deviceScaleFactor: 3 });

  // Keeps one session per page. The promise itself is stored, so calls that overlap share it, and
  // the weak map lets an entry go together with its page.
  const sessions = new WeakMap<Page, Promise<import("@playwright/test").CDPSession>>();
  // Sends raw touch events through the browser's debugging protocol, which allows several fingers
  // at once. Playwright offers such sessions on Chromium only, so these tests need that browser.
  async function touch(page: Page, type: "touchStart" | "touchMove" | "touchEnd", points: Array<[number, number]>) {
    if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
    const cdp = await sessions.get(page)!;
    // A finger's id is its place in the list, so the points have to keep their order from start to
    // move. An empty list goes with "touchEnd" and means that no finger is left.
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  }
  // Paints before reading, so the range reflects the last gesture even if its frame has not been
  // drawn yet.
  const visibleSpan = (page: Page) =>
    widgetPage(page).run((w) => {
      w.widget.repaintNow();
      return w.widget.activeChart().visibleRange() as { from: number; to: number };
    });

  test("one finger pans, two fingers pinch-zoom, press-and-hold shows the crosshair", async ({ page, app }) => {
    await start(
      page,
      app,
      {},
      { overrides: candleColours, disabled_features: ["create_volume_indicator_by_default", "left_toolbar"] },
    );
    const box = (await page.locator("#chart_container iframe").boundingBox())!;
    const y = box.y + 350;
    const closeText = () => kit(page).locator(".legend-value-item").nth(3).textContent();
    // The close shown while nothing is pointed at, which is that of the newest bar; the last check
    // compares with it.
    const newestClose = await closeText();

    // Pinch out: the candles get wider, so fewer of them fill the same plot.
    const before = await visibleSpan(page);
    await touch(page, "touchStart", [
      [box.x + 120, y],
      [box.x + 180, y],
    ]);
    // The fingers start 60 px apart and move 20 px outwards at each of five steps. They end at 20
    // and 280, which is 260 px apart.
    for (let step = 1; step <= 5; step++)
      await touch(page, "touchMove", [
        [box.x + 120 - step * 20, y],
        [box.x + 180 + step * 20, y],
      ]);
    await touch(page, "touchEnd", []);
    const zoomed = await visibleSpan(page);
    // The distance between the fingers grew more than fourfold, so asking for less than half the
    // former span leaves a wide margin.
    expect(zoomed.to - zoomed.from).toBeLessThan((before.to - before.from) / 2);

    // One finger drags to older bars: the newest candle leaves the view and the old ones come in.
    await touch(page, "touchStart", [[box.x + 60, y]]);
    // Five moves of 50 px take the finger from 60 to 310, which is 250 px to the right.
    for (let step = 1; step <= 5; step++) await touch(page, "touchMove", [[box.x + 60 + step * 50, y]]);
    await touch(page, "touchEnd", []);
    const panned = await visibleSpan(page);
    expect(panned.to).toBeLessThan(zoomed.to);
    // The same zoom: the span stays within a bar (partly visible bars at the edges).
    expect(Math.abs(panned.to - panned.from - (zoomed.to - zoomed.from))).toBeLessThanOrEqual(5 * 60_000);

    // Press and hold: the crosshair appears and the legend shows the bar under the finger.
    await touch(page, "touchStart", [[box.x + 100, y]]);
    // The finger rests while this polls, and that makes it a press and hold. A drag that began at
    // once would pan the chart instead.
    await widgetPage(page).until((w, target) => (w.testToolkit.colourStats(target, "#8a93a3")?.count ?? -1) > 50, {
      frame: WIDGET_FRAME,
      canvas: ".pane-main .pane-crosshair",
    });
    await touch(page, "touchMove", [[box.x + 110, y]]);
    await touch(page, "touchEnd", []);
    // Read after the finger has gone, so the legend has to keep the bar that was pointed at and
    // must not fall back to the newest.
    expect(await closeText()).not.toBe(newestClose);
  });
});
