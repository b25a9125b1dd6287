/**
 * The panes and the time axis: two canvases per pane (content and crosshair), laid out in the
 * chart area. Changes only mark what is stale; one animation frame repaints it.
 */
import type { ChartCore } from "../core/chart_core";
import { formatPrice, priceToY, yToPrice } from "../core/price_scale";
import { isIntraday } from "../core/resolution";
import { MAIN_PANE } from "../core/study_set";
import { indexToX, visibleRange, xToIndex } from "../core/time_scale";
import { fullText, wallTime } from "../core/timezone";
import { CANDLE_COLORS, paintSeries, type CandleColors } from "../painters/candles";
import { paintCrosshair } from "../painters/crosshair";
import { paintHighLow } from "../painters/high_low";
import { paintBackground } from "../painters/pane_background";
import { paintAxisTag, paintPriceAxis } from "../painters/price_axis";
import { paintLevels, paintPlots } from "../painters/study_plots";
import { paintTimeAxis } from "../painters/time_axis";
import { createLayer, sizeLayer, type CanvasLayer } from "./canvas_layer";
import { el } from "./el";
import { AXIS_FONT, type VisibleBars } from "../painters/context";
import { highLowIndexes, MIN_PRICE_AXIS_CSS, paneScene, timeLabels, type PaneScene } from "./scene";

export interface ViewColors {
  paneBackground: string;
}

/**
 * paneView creates it with zero geometry. layout fills topCss and heightCss, and paintAll fills
 * scene, so a new pane has no usable position or scale until the next commit.
 */
interface PaneView {
  id: string;
  node: HTMLElement;
  main: CanvasLayer;
  cross: CanvasLayer;
  legend: HTMLElement;
  topCss: number;
  heightCss: number;
  /** Where the legend ended when the pane was last painted; the scale keeps the plot below it. */
  legendBottomCss: number;
  /**
   * Kept from the last full paint, so that a frame that only moves the crosshair can turn y into a
   * price without building scenes again. Until the first paint it is missing, and paintCrosshairs
   * then passes null for the pane.
   */
  scene?: PaneScene;
}

/**
 * In CSS pixels. x counts from the left edge shared by the panes, while y counts from the top of
 * the pane named by paneId, because it goes straight into that pane's price scale.
 */
export interface Crosshair {
  x: number;
  y: number;
  paneId: string;
}

export interface ChartView {
  area: HTMLElement;
  /** Legend holders by pane id, for the legend module. */
  paneLegends(): ReadonlyMap<string, HTMLElement>;
  /**
   * The kinds nest: "layout" also repaints the panes, and repainting the panes also repaints the
   * crosshair, which depends on their scenes.
   */
  invalidate(what: "all" | "crosshair" | "layout"): void;
  /** Paints everything that is stale now, without waiting for a frame. */
  commit(): void;
  setCrosshair(crosshair: Crosshair | null): void;
  crosshairIndex(): number | null;
  /** Pane and plot geometry for the pointer handling. */
  paneAt(yCss: number): PaneView | undefined;
  plotWidthCss(): number;
  canvasDataUrl(): string;
}

/** What the view tells the widget. */
export interface ViewHooks {
  /** The bar under the crosshair (null: none), each time it becomes another. */
  onCrosshairMove(index: number | null): void;
  /** After every commit that repainted the panes, with the first visible bar (for loading older bars). */
  onPainted(visibleFrom: number): void;
}

export function createChartView(
  doc: Document,
  core: ChartCore,
  zone: () => string | undefined,
  colors: () => ViewColors,
  hooks: ViewHooks,
): ChartView {
  const win = doc.defaultView!;
  const area = el(doc, "div", "chart-area");
  const timeAxisNode = el(doc, "div", "time-axis");
  const timeMain = createLayer(doc, "time-axis-main");
  const timeCross = createLayer(doc, "time-axis-crosshair");
  timeAxisNode.append(timeMain.canvas, timeCross.canvas);
  area.append(timeAxisNode);
  let panes: PaneView[] = [];
  let crosshair: Crosshair | null = null;
  let widthCss = 0;
  // Price axis width shared by all panes, so that their plots line up. Only paintAll changes it,
  // and plotWidth, the legends and the crosshair follow from it.
  let axisCss = MIN_PRICE_AXIS_CSS;
  // All three start stale, so the first commit lays out, paints the panes and paints the
  // crosshair, whatever asked for it.
  const dirty = { all: true, crosshair: true, layout: true };
  // Keeps it to one requested frame for many changes. A direct commit() clears it too; the frame
  // already queued still runs then, but repaints nothing unless something was marked in between.
  let frameRequested = false;
  let crosshairIndexTold: number | null = null;

  function paneView(id: string): PaneView {
    const node = el(doc, "div", `pane ${id === MAIN_PANE ? "pane-main" : "pane-study"}`);
    const main = createLayer(doc, "pane-canvas");
    const cross = createLayer(doc, "pane-crosshair");
    const legend = el(doc, "div", "legend");
    node.append(main.canvas, cross.canvas, legend);
    return { id, node, main, cross, legend, topCss: 0, heightCss: 0, legendBottomCss: 0 };
  }

  // An empty legend counts as 0, so its own offset or padding takes no room from the plot.
  function legendBottomCss(pane: PaneView): number {
    return pane.legend.childElementCount > 0 ? pane.legend.offsetTop + pane.legend.offsetHeight : 0;
  }

  function syncPanes(): void {
    const ids = [MAIN_PANE, ...core.studies.panes];
    // Ids are compared in order, so a mere reordering of study panes also gets past this exit.
    if (ids.length === panes.length && ids.every((id, i) => panes[i]!.id === id)) return;
    const byId = new Map(panes.map((p) => [p.id, p]));
    // Known panes are reused by id. Their canvases, legend nodes and the rows inside them survive
    // when another pane comes or goes.
    panes = ids.map((id) => byId.get(id) ?? paneView(id));
    for (const old of byId.values()) if (!ids.includes(old.id)) old.node.remove();
    // Inserting a node that is already in the area moves it, so this loop also brings the kept
    // panes into the order of the ids, with the time axis last.
    for (const pane of panes) area.insertBefore(pane.node, timeAxisNode);
  }

  function layout(): void {
    syncPanes();
    const dpr = win.devicePixelRatio || 1;
    widthCss = Math.max(50, Math.floor(area.clientWidth));
    const totalCss = Math.max(80, Math.floor(area.clientHeight));
    const timeAxisCss = timeAxisNode.offsetHeight || 28;
    // A fifth of the height, held between 64 and 160: a total of 600 gives 120, 300 gives 64 and
    // 1000 gives 160.
    const studyCss = Math.round(Math.min(160, Math.max(64, totalCss * 0.2)));
    const borders = panes.length;
    // The main pane takes what is left after one pixel of border per pane. With a total of 600, a
    // time axis of 28 and one study pane, that is 600 - 28 - 120 - 2 = 450. The floor of 60 wins
    // in a low area, where the panes may then add up to more than the total.
    const mainCss = Math.max(60, totalCss - timeAxisCss - studyCss * (panes.length - 1) - borders);
    let top = 0;
    for (const pane of panes) {
      pane.heightCss = pane.id === MAIN_PANE ? mainCss : studyCss;
      pane.topCss = top;
      // The extra pixel is the border counted above, so a main pane of 450 puts the next pane at
      // 451.
      top += pane.heightCss + 1;
      pane.node.style.height = `${pane.heightCss}px`;
      sizeLayer(pane.main, widthCss, pane.heightCss, dpr);
      sizeLayer(pane.cross, widthCss, pane.heightCss, dpr);
    }
    sizeLayer(timeMain, widthCss, timeAxisCss, dpr);
    sizeLayer(timeCross, widthCss, timeAxisCss, dpr);
  }

  // Depends on widthCss from layout and axisCss from paintAll, so it is a function and is asked
  // anew after either changes. The floor keeps the width positive in a very narrow chart.
  const plotWidth = (): number => Math.max(10, widthCss - axisCss);

  function scenes(): { from: number; to: number; scenes: PaneScene[] } {
    const { from, to } = visibleRange(core.scale, core.store.bars.length, plotWidth());
    const scenes = panes.map((pane) => {
      // The measured value is stored as well as used, so that commit can tell later whether the
      // legend has changed its height since this paint.
      pane.legendBottomCss = legendBottomCss(pane);
      return paneScene(core, pane.id, pane.heightCss, from, to, pane.legendBottomCss);
    });
    return { from, to, scenes };
  }

  /** Wide enough for every text of the axis: ticks, the last price, the crosshair's price anywhere in the pane. */
  function axisWidthFor(shown: readonly PaneScene[]): number {
    // The time axis context is borrowed for measuring only. measureText uses the font currently
    // set, so the axis font has to be set first.
    const ctx = timeMain.ctx;
    ctx.font = AXIS_FONT;
    const last = core.store.bars[core.store.bars.length - 1];
    let widest = 0;
    for (const scene of shown) {
      // The prices at y = 0 and y = heightCss are the ends of the scale and stand for whatever the
      // crosshair may show between them. The axis therefore need not widen while the crosshair
      // moves.
      const prices = [...scene.ticks, yToPrice(scene.scale, 0), yToPrice(scene.scale, scene.scale.heightCss)];
      if (last && scene.id === MAIN_PANE) prices.push(last.close);
      for (const price of prices) widest = Math.max(widest, ctx.measureText(formatPrice(price, scene.decimals)).width);
    }
    // The texts start 6 px inside the axis; as much is kept free after them.
    return Math.max(MIN_PRICE_AXIS_CSS, Math.ceil(widest) + 12);
  }

  /** Legends end where the price axis begins, whatever width its labels need. */
  function placeLegends(): void {
    const right = `${axisCss + 6}px`;
    for (const pane of panes) if (pane.legend.style.right !== right) pane.legend.style.right = right;
  }

  // Returns the first visible index, which commit hands to onPainted. Studies are brought up to
  // date first, because their values are read below.
  function paintAll(): number {
    core.ensureStudies();
    placeLegends();
    let shown = scenes();
    const fitting = axisWidthFor(shown.scenes);
    // Axis width and scenes depend on each other: a wider axis narrows the plot, which changes the
    // visible range and with it the scales and ticks. Legends may wrap differently too, so they
    // are placed before the scenes are built again. This is done once and not measured again, so
    // it can't go round in circles.
    if (fitting !== axisCss) {
      axisCss = fitting;
      placeLegends();
      shown = scenes();
    }
    const { from, to } = shown;
    const bars = core.store.bars;
    const count = bars.length;
    const plot = plotWidth();
    const x = (i: number): number => indexToX(core.scale, i, count, plot);
    const visible: VisibleBars = { bars, from, to, x, barSpacingCss: core.scale.barSpacingCss };
    const p = core.properties;
    const { paneBackground } = colors();
    const textColor = p["scalesProperties.textColor"];
    const axisColors = { background: paneBackground, lineColor: p["scalesProperties.lineColor"], textColor };
    const candles = Object.fromEntries(
      CANDLE_COLORS.map((name) => [name, p[`mainSeriesProperties.candleStyle.${name}`]]),
    ) as CandleColors;
    const labels = timeLabels(core, zone(), plot);
    const gridXs = labels.map((l) => l.x);
    panes.forEach((pane, i) => {
      // scenes() maps over panes in the same order, so the index pairs each pane with its own
      // scene.
      const scene = shown.scenes[i]!;
      const decimals = scene.decimals;
      pane.scene = scene;
      const y = (price: number): number => priceToY(scene.scale, price);
      const mark = (index: number, price: number): { x: number; y: number; text: string } => ({
        x: x(index),
        y: y(price),
        text: formatPrice(price, decimals),
      });
      const ctx = pane.main.ctx;
      // The order of the calls is the stacking order on the canvas: background and grid, then the
      // series, the studies, the high and low marks and last the price axis.
      paintBackground(ctx, {
        widthCss,
        heightCss: pane.heightCss,
        plotWidthCss: plot,
        background: paneBackground,
        vertGridColor: p["paneProperties.vertGridProperties.color"],
        horzGridColor: p["paneProperties.horzGridProperties.color"],
        gridXs,
        gridYs: scene.ticks.map(y),
      });
      if (pane.id === MAIN_PANE && count > 0) paintSeries(ctx, { ...visible, y, colors: candles, style: core.style });
      for (const study of scene.studies) {
        // A study that is not in price units can't share the main pane's price scale, so it uses
        // the overlay scale there and is skipped if there is none. In a study pane the scale
        // belongs to the studies themselves.
        const studyScale = study.definition.isPriceStudy || pane.id !== MAIN_PANE ? scene.scale : scene.overlayScale;
        if (!studyScale) continue;
        const sy = (v: number): number => priceToY(studyScale, v);
        if (study.definition.levels) paintLevels(ctx, study.definition.levels, sy, plot, textColor);
        // Inside the map, plot and i mean the study's plot and its place in study.colors, not the
        // plot width and pane index outside. baseY is the y of the value 0.
        paintPlots(ctx, {
          plots: study.definition.plots.map((plot, i) => ({ ...plot, color: study.colors[i]! })),
          values: study.values,
          ...visible,
          y: sy,
          barColor: study.definition.barColor,
          baseY: sy(0),
        });
      }
      if (pane.id === MAIN_PANE && p["mainSeriesProperties.highLowAvgPrice.highLowPriceLabelsVisible"]) {
        const hl = highLowIndexes(bars, from, to);
        if (hl) {
          paintHighLow(ctx, {
            high: mark(hl.high, bars[hl.high]!.high),
            low: mark(hl.low, bars[hl.low]!.low),
            color: textColor,
            plotWidthCss: plot,
          });
        }
      }
      // Undefined without bars. This is the newest bar loaded, not the last visible one, so the
      // price tag stays when the chart is scrolled back.
      const last = bars[count - 1];
      paintPriceAxis(ctx, {
        leftCss: plot,
        widthCss: widthCss - plot,
        heightCss: pane.heightCss,
        ...axisColors,
        ticks: scene.ticks.map((t) => ({ y: y(t), text: formatPrice(t, decimals) })),
        lastPrice:
          pane.id === MAIN_PANE && last
            ? {
                y: y(last.close),
                text: formatPrice(last.close, decimals),
                color: last.close >= last.open ? candles.upColor : candles.downColor,
              }
            : undefined,
      });
    });
    paintTimeAxis(timeMain.ctx, {
      widthCss,
      heightCss: timeMain.heightCss,
      plotWidthCss: plot,
      ...axisColors,
      labels,
    });
    return from;
  }

  function snappedIndex(): number | null {
    if (!crosshair || core.store.bars.length === 0) return null;
    const count = core.store.bars.length;
    // Rounded to the nearest bar and held within the loaded ones: with 100 bars, a position of
    // 102.4 gives 99 and one of -3.2 gives 0. Pointing at the empty space beside the bars thus
    // picks the first or last bar.
    const i = Math.round(xToIndex(core.scale, crosshair.x, count, plotWidth()));
    return Math.max(0, Math.min(count - 1, i));
  }

  function paintCrosshairs(): void {
    const index = snappedIndex();
    const count = core.store.bars.length;
    const plot = plotWidth();
    const color = core.properties["paneProperties.crossHairProperties.color"];
    const x = index === null ? 0 : indexToX(core.scale, index, count, plot);
    for (const pane of panes) {
      // The vertical line goes through every pane at the same bar, but the horizontal line and the
      // price belong only to the pane under the pointer.
      const inPane = crosshair !== null && crosshair.paneId === pane.id;
      const scene = pane.scene;
      paintCrosshair(
        pane.cross.ctx,
        index === null || !scene
          ? null
          : {
              plotWidthCss: plot,
              color,
              x,
              y: inPane ? crosshair!.y : null,
              priceText: inPane ? formatPrice(yToPrice(scene.scale, crosshair!.y), scene.decimals) : null,
            },
        pane.cross,
      );
    }
    const ctx = timeCross.ctx;
    // Cleared even when there is no index, so the time tag disappears together with the crosshair.
    ctx.clearRect(0, 0, timeCross.widthCss, timeCross.heightCss);
    if (index !== null) {
      const bar = core.store.bars[index]!;
      const text = fullText(wallTime(bar.time, zone()), isIntraday(core.interval));
      ctx.font = AXIS_FONT;
      const w = ctx.measureText(text).width + 12;
      // Centred on the bar but kept inside the plot: with a plot of 500, a tag of 100 and x = 480,
      // left becomes 400 instead of 430. If the tag is wider than the plot, it starts at 0.
      const left = Math.max(0, Math.min(plot - w, x - w / 2));
      paintAxisTag(ctx, left, w, timeCross.heightCss / 2, text, color);
    }
  }

  function commit(): void {
    // Reset before anything else, so that an invalidate() from within this commit can request the
    // next frame.
    frameRequested = false;
    // Has to come before plotWidth() is read, since layout sets widthCss.
    if (dirty.layout) layout();
    // A time frame's fit waits for the plot width; the core has told it as a view change, so all repaints.
    core.setPlotWidth(plotWidth());
    let from: number | undefined;
    if (dirty.all || dirty.layout) from = paintAll();
    // Comes after paintAll, because it reads the scenes and the axis width that paintAll has just
    // set.
    if (dirty.all || dirty.layout || dirty.crosshair) paintCrosshairs();
    // Cleared before the hooks run. A mark that a hook sets then survives for the next frame.
    dirty.all = dirty.crosshair = dirty.layout = false;
    // Undefined when only the crosshair was stale, so moving the pointer doesn't fire onPainted.
    if (from !== undefined) {
      hooks.onPainted(from);
      // The listeners refresh the legends; one that grew or shrank moves the plot on the next frame.
      if (panes.some((pane) => legendBottomCss(pane) !== pane.legendBottomCss)) view.invalidate("all");
    }
  }

  const view: ChartView = {
    area,
    paneLegends() {
      // Panes are synced here too, so a study just added has a legend holder before the next
      // layout gives its pane a height.
      syncPanes();
      return new Map(panes.map((p) => [p.id, p.legend]));
    },
    invalidate(what) {
      dirty[what] = true;
      if (what === "layout") dirty.all = true;
      if (!frameRequested) {
        frameRequested = true;
        win.requestAnimationFrame(commit);
      }
    },
    commit,
    // Painting waits for the frame, but the hook is called at once, and only when the snapped bar
    // differs from the last one told. Moving within one bar repaints the lines without telling the
    // widget.
    setCrosshair(next) {
      crosshair = next;
      view.invalidate("crosshair");
      const index = snappedIndex();
      if (index === crosshairIndexTold) return;
      crosshairIndexTold = index;
      hooks.onCrosshairMove(index);
    },
    crosshairIndex: snappedIndex,
    paneAt(yCss) {
      // Each pane includes the border pixel below it, so there is no gap between panes. Below the
      // last one, over the time axis, the result is undefined.
      return panes.find((p) => yCss >= p.topCss && yCss < p.topCss + p.heightCss + 1);
    },
    plotWidthCss: plotWidth,
    canvasDataUrl() {
      // The first pane is the main one, by the order in syncPanes. Only its content canvas is
      // exported, without crosshair, legend or time axis; before any pane exists the result is an
      // empty string.
      const main = panes[0]?.main.canvas;
      return main ? main.toDataURL("image/png") : "";
    },
  };
  return view;
}
