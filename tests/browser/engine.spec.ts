import { expect, test } from "./fixtures";
import type { LinePlot } from "../../kits/engine/api";
import { hasColour, loadSeconds, nextDraw, openProbe, pixelNear, probePage, type Rgb } from "./toolkit";

/**
 * What line and mountain charts are expected to paint with in the default night theme.
 */
const NIGHT_LINE: Rgb = [91, 147, 245];
/**
 * The 1.5 px line is antialiased: a stretch that straddles two pixels leaves each about three
 * quarters inked, so a pixel of the line is one within 60 of its colour (at least some 72 % inked
 * on the night background).
 */
const LINE_TOLERANCE = 60;

test.describe("engine kit: start-up", () => {
  test("readiness reaches the host after creation, in a task of its own", async ({ page, app }) => {
    const host = await openProbe(page, app);
    const probe = await probePage(page).run((w) => ({ events: w.probe.events, same: w.probe.readyEngineIsCreated }));
    // The middle entry is the proof: a callback run synchronously inside creation would be logged
    // ahead of the end of start-up.
    expect(probe.events).toEqual(["created", "start-up done", "ready callback"]);
    expect(probe.same).toBe(true);
    // The whole list is compared, so telling the host twice would fail as well.
    expect(host.texts("chartAvailable")).toEqual(["true"]);
  });

  test("the default configuration: add-ons, a line chart at night, crosshair on", async ({ page, app }) => {
    await openProbe(page, app);
    const seen = await probePage(page).run((w) => {
      const kit = w.EngineKit;
      const c = kit.defaultConfiguration({ scrollStyle: kit.scrollStyle });
      const e = w.chartEngine;
      return {
        switches: Object.fromEntries(Object.entries(c.addOns).map(([k, v]: [string, any]) => [k, v.enabled])),
        tension: c.addOns.tickAnimation.lineTension,
        rest: [c.chartType, c.theme, c.currentPriceLine, c.crosshair, c.restoreLayout, c.onChartReady, c.scrollStyle],
        engine: [e.layout.chartType, e.theme, e.layout.crosshair, e.startedAddOns.includes("tickAnimation")],
      };
    });
    // The full set of names is compared, so adding or dropping an add-on fails here, not just
    // flipping a switch.
    expect(seen.switches).toEqual({
      tickAnimation: true,
      continuousZoom: false,
      forecasting: false,
      outliers: false,
      dataLoader: true,
      extendedHours: true,
      fullScreen: true,
      inactivityTimer: true,
      rangeSlider: true,
      keyboardShortcuts: true,
      tableView: true,
      tooltip: true,
    });
    expect(seen.tension).toBe(0.3);
    expect(seen.rest).toEqual(["line", "night", true, true, false, null, "kit-scroll"]);
    // The values above come from a freshly built configuration; these come from the running
    // engine, and show that it took the same settings.
    expect(seen.engine).toEqual(["line", "night", true, true]);
  });

  test("a page without a context element gets no engine", async ({ page, app }) => {
    await openProbe(page, app);
    const result = await probePage(page).run((w) => {
      // The probe has already built its own engine by now, so only the second creation meets a
      // page without the element. It must return null, not throw.
      document.querySelector(".kit-context")?.remove();
      const kit = w.EngineKit;
      return kit.createChart(kit.defaultConfiguration({ scrollStyle: kit.scrollStyle }));
    });
    expect(result).toBeNull();
  });
});

test.describe("engine kit: drawing", () => {
  test("the chart draws the host's bars: the line passes through each close in view", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 120);
    const points = await probePage(page).run((w) => {
      const e = w.chartEngine;
      const n = e.chart.dataSet.length;
      // Positions count from the oldest bar at zero: with 120 bars these are 119, 110 and 90, all
      // recent enough to be in view.
      return [n - 1, n - 10, n - 30].map((i) => ({
        x: e.barToPixel(i),
        y: e.priceToPixel(e.chart.dataSet[i]!.close, e.chart.mainPanel),
      }));
    });
    for (const p of points)
      expect(hasColour(await pixelNear(page, p.x, p.y, 1), NIGHT_LINE, LINE_TOLERANCE)).toBe(true);
    // Well away from the line at the same x: no line colour.
    const far = points[0] as { x: number; y: number };
    // Steps towards the side with room, so the sample stays on the canvas: a close at y 350 is
    // checked at 150, one at 250 is checked at 450.
    const away = await pixelNear(page, far.x, far.y > 300 ? far.y - 200 : far.y + 200, 1);
    expect(hasColour(away, NIGHT_LINE, LINE_TOLERANCE)).toBe(false);
  });

  test("every draw runs the engine-wide hooks, then the engine's own (the pulse among them), in order of registration", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app, { platform: "android" }, "?pulse=1");
    const probe = probePage<{ hookLog: string[] }>(page);
    await probe.run((w) => {
      const kit = w.EngineKit;
      const e = w.chartEngine;
      const log: string[] = (w.hookLog = []);
      // Replaced after the engine has been created, yet expected to be called: the engine has to
      // look this function up at each draw and not keep the one it started with.
      kit.tickAnimation.pulseHook = () => log.push("pulse");
      // Registered before the two engine-wide hooks but expected after them. Registration order
      // counts only within each group; the engine-wide group comes first.
      e.addDrawHook(() => log.push("own"));
      kit.addEngineWideHook("afterDraw", () => log.push("wide A"));
      kit.addEngineWideHook("afterDraw", () => log.push("wide B"));
    });
    await nextDraw(page, () => host.loadChart("ETH_USDT", host.marketBars("ETH_USDT", "1S", 30)));
    // Splicing from zero returns the entries and empties the log in one step, so the direct draw
    // further down starts from nothing.
    const afterLoad = await probe.run((w) => w.hookLog.splice(0));
    // The load may bring more than one draw before the wait ends; each runs the hooks in this order.
    const order = ["wide A", "wide B", "pulse", "own"];
    // Two draws leave eight entries and a remainder of zero; a draw that skipped a hook would
    // leave another remainder. No draws at all would also give zero, hence the next check.
    expect(afterLoad.length % order.length, afterLoad.join(", ")).toBe(0);
    expect(afterLoad.length).toBeGreaterThan(0);
    expect(afterLoad).toEqual(Array.from({ length: afterLoad.length / order.length }, () => order).flat());
    const direct = await probe.run((w) => {
      const log = w.hookLog;
      w.chartEngine.draw();
      const first = log.splice(0);
      // This takes away both engine-wide hooks at once, while hooks added to the engine itself
      // must stay.
      w.EngineKit.removeEngineWideHooks("afterDraw");
      w.chartEngine.draw();
      return { first, afterRemoval: log.splice(0) };
    });
    expect(direct.first).toEqual(["wide A", "wide B", "pulse", "own"]);
    expect(direct.afterRemoval).toEqual(["pulse", "own"]);
  });

  test("changes between frames batch into one draw", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 60);
    const draws = await probePage(page).run(async (w) => {
      const e = w.chartEngine;
      const before = w.probe.draws;
      // These four changes run without an await between them, so they all fall before the next
      // frame.
      e.home();
      e.setChartType("candle");
      e.setTheme("day");
      e.addSeries("extra", { group: "compare" }, []);
      // The scheduled draw runs in the first frame. Waiting for a second one also gives a surplus
      // draw the chance to show up in the count.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return w.probe.draws - before;
    });
    expect(draws).toBe(1);
  });

  for (const chartType of ["line", "mountain", "candle", "bar"] as const) {
    test(`the ${chartType} chart paints the newest bar at its place`, async ({ page, app }) => {
      const host = await openProbe(page, app);
      await loadSeconds(page, host, "SOL_USDT", 80);
      // The change is made inside the wait, so the pixels read below belong to the new chart type
      // and not to the previous picture.
      await nextDraw(page, () => host.call("setChartType", chartType));
      const p = await probePage(page).run((w) => {
        const e = w.chartEngine;
        const bar = e.chart.dataSet[e.chart.dataSet.length - 1]!;
        return {
          x: e.barToPixel(e.chart.dataSet.length - 1),
          y: e.priceToPixel(bar.close, e.chart.mainPanel),
          up: bar.close >= bar.open,
        };
      });
      // Line and mountain share one colour, while candles and bars go by direction. An unchanged
      // bar counts as rising: open 100 and close 100 give the green.
      const colour: Rgb =
        chartType === "line" || chartType === "mountain" ? NIGHT_LINE : p.up ? [43, 179, 131] : [224, 88, 79];
      // The newest bar's point can fall on an antialiased edge of its line or candle: within 20.
      expect(hasColour(await pixelNear(page, p.x, p.y, 1), colour, 20)).toBe(true);
    });
  }
});

test.describe("engine kit: axes and line plots", () => {
  /** Texts the next draw writes on the chart canvas. */
  const drawnTexts = (page: import("@playwright/test").Page) =>
    probePage(page).run((w) => {
      const e = w.chartEngine;
      const ctx = e.chart.context;
      const texts: string[] = [];
      const fill = ctx.fillText;
      // The wrapper records each text and passes it on with the same context, so the chart still
      // paints normally while being listened to.
      ctx.fillText = function (text: string, x: number, y: number) {
        texts.push(text);
        return fill.call(this, text, x, y);
      };
      // This draw is synchronous, so every text has been recorded by the time the method is put
      // back.
      e.draw();
      // Without this, each further call would wrap the previous wrapper and the extra layers would
      // pile up on the context.
      ctx.fillText = fill;
      return texts;
    });

  test("the installed rule labels second- and minute-based axes; the price formatter writes every axis price", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 120);
    await probePage(page).run((w) => {
      const kit = w.EngineKit;
      // The s and P prefixes let the checks tell time labels from prices: a tick at seven seconds
      // reads s7, and a price of 101.6 reads P102.
      kit.setTimeAxisLabelRule("second", (label: any, tick: any) => {
        label.text = `s${tick.date.getSeconds()}`;
      });
      kit.setTimeAxisLabelRule("minute", (label: any) => {
        label.suppressed = true;
      });
      w.chartEngine.chart.priceAxis.priceFormatter = (_e: unknown, _p: unknown, price: number) =>
        `P${Math.round(price)}`;
    });
    const seconds = await drawnTexts(page);
    expect(seconds.filter((t) => /^s\d+$/.test(t)).length).toBeGreaterThan(2);
    const prices = seconds.filter((t) => /^P\d+$/.test(t));
    expect(prices.length).toBeGreaterThan(3);
    // Nothing else may be written, so a label that bypassed the rule or a price that bypassed the
    // formatter would show up here.
    expect(seconds.filter((t) => !/^[sP]\d+$/.test(t))).toEqual([]);

    await host.call("setPeriodicity", 1, 1, "minute");
    // The helper draws by itself, so no frame has to be awaited after the periodicity change.
    const minutes = await drawnTexts(page);
    expect(minutes.some((t) => /^s/.test(t))).toBe(false);
    // The minute rule suppresses every label it sees, so only prices remain.
    expect(minutes.every((t) => /^P\d+$/.test(t))).toBe(true);

    await host.loadChart("BTC_USDT", host.marketBars("BTC_USDT", "1D", 90));
    await host.call("setPeriodicity", 1, 1, "day");
    const days = await drawnTexts(page);
    // No rule was installed for days, so the engine's own labels appear: a day such as 17, a month
    // such as Mar, or a year. Prices still carry their P and cannot match.
    expect(days.some((t) => /^(\d{1,2}|[A-Z][a-z]{2}|\d{4})$/.test(t))).toBe(true);
  });

  test("the current-price label shows exactly while its flag is on", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "ETH_USDT", 60);
    const close = await probePage(page).run((w) => {
      const e = w.chartEngine;
      // Writing prices in plain fixed decimals makes the label's text predictable, so it can be
      // compared with the close at two decimals.
      e.chart.priceAxis.priceFormatter = (_e: unknown, _p: unknown, price: number, decimals: number) =>
        `${price.toFixed(decimals)}`;
      return e.chart.dataSet.at(-1)!.close;
    });
    // An axis tick may read the same as the close, so the label is told apart by count.
    const closeTexts = async () => (await drawnTexts(page)).filter((t) => t === close.toFixed(2)).length;
    const withLabel = await closeTexts();
    expect(withLabel).toBeGreaterThanOrEqual(1);
    await probePage(page).run((w) => {
      w.chartEngine.chart.priceAxis.showCurrentPriceLabel = false;
    });
    // Exactly one text may go. If a tick happens to read the same as the close, the count falls
    // from two to one and the tick stays.
    expect(await closeTexts()).toBe(withLabel - 1);
  });

  test("grid lines follow their switches; line plots are clipped to their panel with their pattern", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app);
    // Three bars stay at the right even though scrolling past the oldest is not allowed: the left of the plot holds only grid lines.
    await loadSeconds(page, host, "BTC_USDT", 3);
    const newestX = await probePage(page).run((w) => {
      const e = w.chartEngine;
      e.draw();
      return e.chart.width - e.barToPixel(2);
    });
    // The newest of the three bars, at position 2, sits 12 pixels from the right edge. That keeps
    // the price line out of the strip sampled below, which runs from x 10 to 90.
    expect(newestX).toBe(12);
    const probeAt = () =>
      probePage(page).run((w) => {
        const e = w.chartEngine;
        e.draw();
        // A grid line sits at a round price; find one away from the current price. Ink is anything
        // more than 4 from the night background in a channel: a grid line is faint.
        const panel = e.chart.mainPanel;
        const inked = (y: number) =>
          w.testToolkit.colourStats({ canvas: ".kit-canvas" }, [15, 20, 32], {
            rectPx: { x: 10, y: Math.round(y), w: 80, h: 1 },
            tolerance: 4,
            differing: true,
          })!.count > 0;
        let gridRows = 0;
        // Counts the pixel rows that hold any ink, leaving out 20 at the top and bottom so that
        // the panel's edges do not add to the total.
        for (let y = panel.top + 20; y < panel.bottom - 20; y++) if (inked(y)) gridRows++;
        return gridRows;
      });
    const withGrid = await probeAt();
    await probePage(page).run((w) => {
      const e = w.chartEngine;
      e.chart.priceAxis.gridLines = false;
      // The time axis has to be switched off too: a vertical line crossing the strip would ink
      // every row and hide the difference.
      e.chart.timeAxis.gridLines = false;
    });
    const withoutGrid = await probeAt();
    expect(withGrid).toBeGreaterThan(withoutGrid + 3);

    const plotted = await probePage(page).run((w) => {
      const e = w.chartEngine;
      // The plots go straight onto the freshly drawn canvas and are read back in the same task,
      // before another frame could paint over them.
      e.draw();
      const ctx = e.chart.context;
      const panel = e.chart.mainPanel;
      const base = {
        x0: 0,
        x1: e.chart.width,
        color: "rgb(255, 0, 255)",
        type: "horizontal",
        context: ctx,
        confineToPanel: panel,
        lineWidth: 2,
      } as const satisfies Partial<LinePlot>;
      e.plotLine({ ...base, y0: 200, y1: 200, pattern: "dotted" });
      e.plotLine({ ...base, y0: 300, y1: 300, pattern: "solid" });
      // Placed 8 pixels below the panel but still on the canvas, so only the clip can keep it from
      // showing.
      e.plotLine({ ...base, y0: panel.bottom + 8, y1: panel.bottom + 8, pattern: "solid" });
      // A dotted line's dots are antialiased at their ends: their cores are within 54 of magenta.
      const magenta = (y: number) =>
        w.testToolkit.colourStats({ canvas: ".kit-canvas" }, [255, 0, 255], {
          rectPx: { x: 0, y, w: 200, h: 1 },
          tolerance: 54,
        })!.count;
      return { dotted: magenta(200), solid: magenta(300), outside: magenta(panel.bottom + 8) };
    });
    expect(plotted.solid).toBeGreaterThan(190);
    expect(plotted.dotted).toBeGreaterThan(40);
    expect(plotted.dotted).toBeLessThan(120);
    expect(plotted.outside).toBe(0);
  });
});

test.describe("engine kit: sharp canvases at device scale 3", () => {
  test.use({ deviceScaleFactor: 3, viewport: { width: 390, height: 844 } });

  test("backing stores are three times the CSS size and hooks draw in CSS pixels", async ({ page, app }) => {
    const host = await openProbe(page, app, { platform: "ios" });
    await host.call("addStudy", "ma");
    await loadSeconds(page, host, "BTC_USDT", 300);
    await host.call("addComparison", "ETH_USDT", JSON.stringify(host.marketBars("ETH_USDT", "1S", 300)));
    const sizes = await probePage(page).run((w) => {
      const e = w.chartEngine;
      const canvases = [...document.querySelectorAll(".kit-chart-container canvas")] as HTMLCanvasElement[];
      return {
        canvases: canvases.map((c) => [c.width, c.height, c.clientWidth, c.clientHeight]),
        scale: e.chart.context.getTransform().a,
        geometry: [e.chart.width, e.chart.priceAxis.left, e.chart.priceAxis.width, e.chart.mainPanel.bottom],
      };
    });
    // Each row holds the store's width and height, then the CSS width and height: 390 by 844 needs
    // a store of 1170 by 2532.
    for (const [w, h, cw, ch] of sizes.canvases) expect([w, h]).toEqual([(cw as number) * 3, (ch as number) * 3]);
    expect(sizes.canvases.map((c) => c.slice(2))).toEqual([
      [390, 844],
      [390, 844],
    ]);
    // The context carries the factor of 3 in its transform, which is why hooks can pass CSS pixels
    // unchanged.
    expect(sizes.scale).toBe(3);
    // The plot's 326 and the price axis's 64 add up to the screen's 390. The panel ends at 822,
    // which leaves 22 of the 844 below it.
    expect(sizes.geometry).toEqual([326, 326, 64, 822]);
    // A marker and the crosshair for the picture.
    await probePage(page).run((w) => {
      const e = w.chartEngine;
      const dot = document.createElement("div");
      dot.style.cssText = "width:8px;height:8px;border-radius:50%;background:#e9a23b";
      // With 300 bars this is position 280, far enough back for the marker to stand clear of the
      // newest bar.
      const bar = e.chart.dataSet[e.chart.dataSet.length - 20]!;
      w.EngineKit.addMarker({
        engine: e,
        xPositioner: "date",
        yPositioner: "on_candle",
        date: new Date(bar.time),
        label: "shot",
        element: dot,
        includeInRange: false,
      });
      e.handlePointerMove(180, 400);
      e.showCrosshairs();
      e.draw();
    });
    // The picture is for people to look at and is compared with nothing. The annotation makes its
    // path show in the test report.
    const path = test.info().outputPath("engine-phone-390x844@3.png");
    await page.screenshot({ path });
    test.info().annotations.push({ type: "screenshot", description: path });
  });
});

test.describe("engine kit: plotted lines at a fractional device scale", () => {
  // At this scale CSS positions rarely meet whole device pixels: y 200.37 lands at 525.97, so the
  // edges of strokes are partly covered.
  test.use({ deviceScaleFactor: 2.625, viewport: { width: 412, height: 915 } });

  test("a horizontal plot inks the pixels of its dashed stroke through a clip to the panel", async ({ page, app }) => {
    const host = await openProbe(page, app, { platform: "ios" });
    await loadSeconds(page, host, "BTC_USDT", 60);
    const worst = await page.evaluate(() => {
      const e = (window as any).chartEngine;
      e.draw();
      const source = e.chart.context.canvas as HTMLCanvasElement;
      const panel = e.chart.mainPanel;
      // Each layer is a clear canvas with the chart's size and transform, so a comparison sees
      // only the one stroke and nothing of the chart beneath it.
      const layer = () => {
        const canvas = document.createElement("canvas");
        canvas.width = source.width;
        canvas.height = source.height;
        const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
        ctx.setTransform(e.chart.context.getTransform());
        return ctx;
      };
      const results: Array<[string, number, number]> = [];
      for (const pattern of ["dotted", "dashed", "solid"]) {
        for (const [y, lineWidth] of [
          [200.37, 2],
          [123.5, 1],
          [panel.bottom - 0.4, 2],
          [panel.bottom + 0.9, 2],
          [panel.top + 0.3, 3],
        ] as const) {
          const ours = layer();
          const reference = layer();
          e.plotLine({
            x0: 0,
            x1: e.chart.width,
            y0: y,
            y1: y,
            color: "rgba(51, 69, 115, 0.45)",
            type: "horizontal",
            context: ours,
            confineToPanel: panel,
            pattern,
            lineWidth,
          });
          // The reference does it the plain way: clip to the panel, then stroke a dashed path. The
          // second beginPath drops the rectangle, which would otherwise be stroked along with the
          // line.
          reference.beginPath();
          reference.rect(0, panel.top, e.chart.width, panel.bottom - panel.top);
          reference.clip();
          reference.beginPath();
          reference.strokeStyle = "rgba(51, 69, 115, 0.45)";
          reference.lineWidth = lineWidth;
          // Dash lengths grow with the line width: at width 2 a dotted line is 2 on and 4 off, a
          // dashed one 8 on and 6 off.
          reference.setLineDash(
            pattern === "dotted"
              ? [lineWidth, lineWidth * 2]
              : pattern === "dashed"
                ? [lineWidth * 4, lineWidth * 3]
                : [],
          );
          reference.moveTo(0, y);
          reference.lineTo(e.chart.width, y);
          reference.stroke();
          const a = ours.getImageData(0, 0, source.width, source.height).data;
          const b = reference.getImageData(0, 0, source.width, source.height).data;
          // Compared premultiplied, as the pixels composite: a nearly clear pixel's colour says little.
          const ink = (d: Uint8ClampedArray, i: number, c: number) =>
            c === 3 ? (d[i + 3] as number) : ((d[i + c] as number) * (d[i + 3] as number)) / 255;
          // Keeps the largest difference in any channel of any pixel, so a single wrong pixel is
          // enough to fail the case. Ink is counted on the reference alone.
          let most = 0;
          let inked = 0;
          for (let i = 0; i < a.length; i += 4) {
            for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(ink(a, i, c) - ink(b, i, c)));
            if ((b[i + 3] as number) > 0) inked++;
          }
          results.push([`${pattern} at ${y}`, most, inked]);
        }
      }
      return results;
    });
    // Where a line ends or is cut mid-pixel, coverage may differ by a few levels; elsewhere the ink is the same.
    for (const [name, most] of worst) expect(most, name).toBeLessThanOrEqual(12);
    // Two blank layers would match perfectly, so more than 10 of the 15 cases (three patterns at
    // five positions) must have put ink on the reference.
    expect(worst.filter(([, , inked]) => inked > 0).length).toBeGreaterThan(10);
  });
});
