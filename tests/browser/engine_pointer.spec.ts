/*
 * Drives the chart engine in the browser with touch and mouse input and checks marker placement,
 * long holds, crosshair repaints, the limits of pan and zoom, and taps on study legends. The tests
 * open a probe page and load bars first, because the in-page callbacks index into the engine's
 * `dataSet`. Gestures go through a DevTools session; where a gesture must lead to a repaint,
 * `nextDraw` wraps it so that positions are read only afterwards. Callbacks given to `run` execute
 * in the page and hand plain values back to the assertions.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { loadSeconds, nextDraw, openProbe, probePage } from "./toolkit";

test.use({ hasTouch: true });

type Point = { x: number; y: number };

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Point[]): Promise<void> {
  // The protocol wants the fingers still down: at least one point for a start or a move, and an
  // empty list for "touchEnd".
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y })) });
}

/** A one-finger drag in steps, finger lifted at the end. */
async function drag(cdp: CDPSession, from: Point, dx: number, steps = 6): Promise<void> {
  await touch(cdp, "touchStart", [from]);
  // Counting starts at 1 because the start event already sits at `from`. With x 250, dx -120 and 6
  // steps the finger goes to 230, 210 and so on, and the last move lands exactly on 130.
  for (let i = 1; i <= steps; i++) await touch(cdp, "touchMove", [{ x: from.x + (dx * i) / steps, y: from.y }]);
  await touch(cdp, "touchEnd", []);
}

/** Adds a marker at the bar `back` bars before the newest, at a time inside that bar. */
async function addMarkerAt(page: Page, back: number, label = "events", offsetMs = 400): Promise<void> {
  // The callback cannot close over this function's parameters, so they travel as one tuple, whose
  // mixed element type is why the numbers are cast inside.
  await probePage(page).run(
    (w, [b, l, o]) => {
      const e = w.chartEngine;
      // `back` 0 is the newest bar. A value of `dataSet.length` or more finds no bar, and reading
      // `bar.time` then throws.
      const bar = e.chart.dataSet[e.chart.dataSet.length - 1 - (b as number)]!;
      const dot = document.createElement("div");
      dot.className = `dot-${l}`;
      dot.style.cssText = "position:absolute;left:50%;width:6px;height:6px;border-radius:50%;background:red";
      w.EngineKit.addMarker({
        engine: e,
        xPositioner: "date",
        yPositioner: "on_candle",
        date: new Date(bar.time + (o as number)),
        label: l,
        element: dot,
        includeInRange: false,
      });
      // A marker is placed by the engine's next draw.
      e.draw();
    },
    [back, label, offsetMs] as const,
  );
}

/** The marker's centre against its bar's point, in canvas pixels. */
async function markerAndBar(
  page: Page,
  back: number,
  selector = ".dot-events",
): Promise<{ centre: Point; bar: Point; shown: boolean }> {
  return probePage(page).run(
    (w, [b, sel]) => {
      const e = w.chartEngine;
      // Counting from the end must match `addMarkerAt`, so that the same `back` names the same bar
      // as long as the data set keeps its bars.
      const index = e.chart.dataSet.length - 1 - (b as number);
      const box = e.container.getBoundingClientRect();
      // Only the first match in the document is measured, so a label with several markers needs a
      // more exact selector.
      const dot = document.querySelector(sel as string) as HTMLElement;
      const r = dot.getBoundingClientRect();
      // Visibility is set on the element around the dot, not on the dot. While that holder has
      // display "none" the dot's rectangle is all zeros, so `centre` means something only when
      // `shown` is true.
      const holder = dot.parentElement as HTMLElement;
      return {
        centre: { x: r.left + r.width / 2 - box.left, y: r.top + r.height / 2 - box.top },
        bar: { x: e.barToPixel(index), y: e.priceToPixel(e.chart.dataSet[index]!.close, e.chart.mainPanel) },
        shown: holder.style.display !== "none",
      };
    },
    [back, selector] as const,
  );
}

test.describe("engine kit: pointer and markers", () => {
  test("a marker stays on its bar's close through a pan, a zoom and a periodicity change", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "ETH_USDT", 200);
    await addMarkerAt(page, 10);
    let at = await markerAndBar(page, 10);
    expect(at.shown).toBe(true);
    // Precision 0 accepts a difference below half a pixel.
    expect(at.centre.x).toBeCloseTo(at.bar.x, 0);
    expect(at.centre.y).toBeCloseTo(at.bar.y, 0);
    const startX = at.centre.x;

    const cdp = await page.context().newCDPSession(page);
    await nextDraw(page, () => drag(cdp, { x: 250, y: 400 }, -120));
    at = await markerAndBar(page, 10);
    // The finger travels 120 pixels left and half of that is demanded. Without this check the next
    // two would also pass on a chart that had not moved at all.
    expect(at.centre.x).toBeLessThan(startX - 60);
    expect(at.centre.x).toBeCloseTo(at.bar.x, 0);
    expect(at.centre.y).toBeCloseTo(at.bar.y, 0);

    // Wheel events go to the mouse's current position, so the pointer is put over the chart first.
    await nextDraw(page, () => page.mouse.move(200, 400).then(() => page.mouse.wheel(0, -300)));
    at = await markerAndBar(page, 10);
    expect(at.centre.x).toBeCloseTo(at.bar.x, 0);
    expect(at.centre.y).toBeCloseTo(at.bar.y, 0);

    // In ten-second bars the marker's time lies in the newest bar or the one before: it goes to the bar that holds it.
    await nextDraw(page, () => host.call("setPeriodicity", 1, 10, "second"));
    const holding = await probePage(page).run((w) => {
      const e = w.chartEngine;
      const dot = document.querySelector(".dot-events") as HTMLElement;
      const box = e.container.getBoundingClientRect();
      const r = dot.getBoundingClientRect();
      const x = r.left + r.width / 2 - box.left;
      // The bar is found from the dot's place on screen, not from its date. If no bar lies within
      // half a pixel the index is -1, which fails the check below.
      const index = e.chart.dataSet.findIndex((_b: unknown, i: number) => Math.abs(e.barToPixel(i) - x) < 0.5);
      return { index, count: e.chart.dataSet.length };
    });
    // For example, with the newest one-second bar at second 57 the marker sits in second 47. The
    // ten-second bars then begin at 50 and 40, and the marker belongs to the latter, index `count
    // - 2`.
    expect(holding.index).toBeGreaterThanOrEqual(holding.count - 2);
  });

  test("markers outside the data or with an invalid date are hidden; removal takes every marker of a label", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 60);
    // Five seconds after the newest bar's time, so past the end of the one-second bars.
    await addMarkerAt(page, 0, "late", 5_000);
    // With 60 bars the index is 60 - 1 - 59 = 0, the oldest bar, and the offset puts the marker
    // five seconds before it.
    await addMarkerAt(page, 59, "early", -5_000);
    await addMarkerAt(page, 3, "events");
    await addMarkerAt(page, 4, "events");
    await probePage(page).run((w) => {
      const e = w.chartEngine;
      const dot = document.createElement("div");
      dot.className = "dot-invalid";
      w.EngineKit.addMarker({
        engine: e,
        xPositioner: "date",
        yPositioner: "on_candle",
        date: new Date(NaN),
        label: "invalid",
        element: dot,
        includeInRange: false,
      });
    });
    // Maps the dot's class to its holder's display. The two "events" markers share one key, so
    // five markers give four entries and the later one in the document decides that value.
    const shown = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll(".kit-marker")].map((h) => [
            (h.firstElementChild as HTMLElement).className,
            (h as HTMLElement).style.display,
          ]),
        ),
      );
    expect(await shown()).toEqual({
      "dot-late": "none",
      "dot-early": "none",
      "dot-events": "block",
      "dot-invalid": "none",
    });
    // Counting in the same callback as the removal requires both elements to be gone as soon as
    // `removeMarkers` returns.
    const left = await probePage(page).run((w) => {
      const kit = w.EngineKit;
      kit.removeMarkers(w.chartEngine, "events");
      return document.querySelectorAll(".dot-events").length;
    });
    expect(left).toBe(0);
  });

  test("a long hold raises the notice with the canvas point; a drag does not; touch-end hooks run", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 60);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, "touchStart", [{ x: 200, y: 150 }]);
    await probePage(page).until((w) => w.probe.longHolds.length > 0);
    await touch(cdp, "touchEnd", []);
    await probePage(page).until((w) => w.probe.touchEnds === 1);
    // The touch was given in viewport coordinates and the notice carries canvas coordinates, so
    // equal numbers rely on the canvas starting at the viewport's top left corner.
    expect(await probePage(page).run((w) => w.probe.longHolds)).toEqual([{ x: 200, y: 150 }]);

    // A finger that moves on is panning: no notice, however long it stays down afterwards.
    await touch(cdp, "touchStart", [{ x: 100, y: 300 }]);
    await touch(cdp, "touchMove", [{ x: 140, y: 300 }]);
    // The wait runs on the page's own clock and frames, so the time counted is time in which the
    // page was able to run.
    const heldMs = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          const check = (): void => {
            if (performance.now() - t0 > 700) done(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    expect(heldMs).toBeGreaterThan(500);
    await touch(cdp, "touchEnd", []);
    await probePage(page).until((w) => w.probe.touchEnds === 2);
    // The list still holds the entry from the first hold, so 1 means the second touch added
    // nothing.
    expect(await probePage(page).run((w) => w.probe.longHolds.length)).toBe(1);
  });

  test("after a long hold the crosshair follows the finger; crosshair moves repaint only their layer", async ({
    page,
    app,
  }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 60);
    await probePage(page).run((w) => {
      const e = w.chartEngine;
      // The drag is dropped before the pointer is placed and the crosshair shown. The checks below
      // depend on this: the same finger, still down, must afterwards move the crosshair and not
      // pan the chart.
      e.onLongHold((p: Point) => {
        e.clearDragState();
        e.handlePointerMove(p.x + e.crosshairOffsetX, p.y);
        e.showCrosshairs();
      });
    });
    // Ink of the crosshair layer along a short stretch of one row, away from the vertical line.
    const rowInk = (y: number) =>
      probePage(page).run((w, row) => {
        const c = document.querySelector(".kit-crosshair") as HTMLCanvasElement;
        // Canvas pixels per CSS pixel. At a scale of 2, row 300 is read at y 600, from x 40 over a
        // width of 40, one canvas pixel high.
        const scale = c.width / c.clientWidth;
        const rectPx = { x: 20 * scale, y: Math.round(row * scale), w: 20 * scale, h: 1 };
        return w.testToolkit.inkCount({ canvas: ".kit-crosshair" }, rectPx) > 0;
      }, y);
    const draws = () => probePage(page).run((w) => w.probe.draws);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, "touchStart", [{ x: 150, y: 300 }]);
    await probePage(page).until((w) => w.probe.longHolds.length > 0);
    expect([await rowInk(300), await rowInk(200)]).toEqual([true, false]);
    // Taken after the hold has settled, so draws from loading do not count against the move.
    const drawsBefore = await draws();
    await touch(cdp, "touchMove", [{ x: 100, y: 200 }]);
    // Both rows are read: the line must have reached row 200 and also have been wiped from row
    // 300. No `nextDraw` is used, as no chart draw is expected here.
    expect([await rowInk(300), await rowInk(200)]).toEqual([false, true]);
    await touch(cdp, "touchEnd", []);
    // The chart did not move and was not drawn again: the finger moved the crosshair alone.
    expect(await draws()).toBe(drawsBefore);

    // The crosshair flag off: showing paints nothing.
    const off = await probePage(page).run((w) => {
      const e = w.chartEngine;
      e.layout.crosshair = false;
      e.handlePointerMove(120, 220);
      e.showCrosshairs();
      return w.testToolkit.inkCount({ canvas: ".kit-crosshair" }) > 0;
    });
    expect(off).toBe(false);
  });

  test("pan stops where the allowances say; zoom-in stops at the least number of bars", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 100);
    const cdp = await page.context().newCDPSession(page);
    // Both limits are set before any gesture, because the pan and the zoom below are measured
    // against them.
    await probePage(page).run((w) => {
      const e = w.chartEngine;
      e.allowScrollPastOldest = false;
      e.minimumZoomBars = 5;
    });
    // Dragging right brings older bars into view. Three drags ask for 900 pixels in all, and the
    // oldest bar must still end no further than 8 pixels from the left edge.
    await nextDraw(page, () => drag(cdp, { x: 50, y: 400 }, 300, 3));
    await nextDraw(page, () => drag(cdp, { x: 50, y: 400 }, 300, 3));
    await nextDraw(page, () => drag(cdp, { x: 50, y: 400 }, 300, 3));
    const oldestX = await probePage(page).run((w) => w.chartEngine.barToPixel(0));
    expect(oldestX).toBeLessThanOrEqual(8);
    await page.mouse.move(200, 400);
    for (let i = 0; i < 6; i++) await nextDraw(page, () => page.mouse.wheel(0, -1000));
    // The chart width divided by the distance between neighbouring bars gives how many bars fit: a
    // width of 400 with bars 80 apart gives 5.
    const widest = await probePage(page).run((w) => {
      const e = w.chartEngine;
      return e.chart.width / Math.abs(e.barToPixel(1) - e.barToPixel(0));
    });
    expect(widest).toBeCloseTo(5, 5);
  });

  test("a two-finger pinch zooms", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 100);
    const width = () =>
      probePage(page).run((w) => {
        const e = w.chartEngine;
        return Math.abs(e.barToPixel(1) - e.barToPixel(0));
      });
    const before = await width();
    const cdp = await page.context().newCDPSession(page);
    // The whole gesture sits inside one `nextDraw`. The fingers go from 50 to 100 pixels apart
    // around the fixed middle x 175, so the bar distance should double.
    await nextDraw(page, async () => {
      await touch(cdp, "touchStart", [
        { x: 150, y: 400 },
        { x: 200, y: 400 },
      ]);
      await touch(cdp, "touchMove", [
        { x: 125, y: 400 },
        { x: 225, y: 400 },
      ]);
      await touch(cdp, "touchEnd", []);
    });
    expect(await width()).toBeCloseTo(before * 2, 5);
  });
});

test.describe("engine kit: study legends", () => {
  for (const native of [true, false]) {
    test(`a tap on a study's legend entry ${native ? "switches it off and on (native mobile)" : "opens its editor"}`, async ({
      page,
      app,
    }) => {
      // Both variants run as android; only the query string separates them.
      const host = await openProbe(page, app, { platform: "android" }, native ? "?native=1" : "");
      await loadSeconds(page, host, "BTC_USDT", 60);
      await host.call("addStudy", "ma");
      await probePage<{ edits: number }>(page).run((w) => {
        w.edits = 0;
        // The counter is added beside the listeners already there, so the editor can still open in
        // the variant that expects it.
        w.chartEngine.editListeners.overlayStudy.push(() => w.edits++);
      });
      const entry = page.locator(".kit-legend-overlay .kit-legend-entry");
      await expect(entry).toHaveText("MA 20");
      await entry.tap();
      if (native) {
        await expect(entry).toHaveClass(/kit-off/);
        await entry.tap();
        await expect(entry).not.toHaveClass(/kit-off/);
        // Two taps have toggled the entry by now, and neither may have reached the edit listeners.
        expect(await probePage<{ edits: number }>(page).run((w) => w.edits)).toBe(0);
        await expect(page.locator(".kit-study-editor")).toHaveCount(0);
      } else {
        // This check retries until the editor shows, while the count below is read just once, so
        // the order matters.
        await expect(page.locator(".kit-study-editor")).toContainText("MA 20");
        expect(await probePage<{ edits: number }>(page).run((w) => w.edits)).toBe(1);
        await expect(entry).not.toHaveClass(/kit-off/);
      }
    });
  }

  test("emptied edit listeners open no editor", async ({ page, app }) => {
    const host = await openProbe(page, app);
    await loadSeconds(page, host, "BTC_USDT", 60);
    await host.call("addStudy", "ema");
    await probePage(page).run((w) => {
      // Setting the length empties the existing array in place, so any other holder of that array
      // sees it empty too.
      w.chartEngine.editListeners.overlayStudy.length = 0;
    });
    await page.locator(".kit-legend-entry").tap();
    await expect(page.locator(".kit-study-editor")).toHaveCount(0);
  });
});
