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
import { paintSeries } from "../painters/candles";
import { paintCrosshair } from "../painters/crosshair";
import { paintHighLow } from "../painters/high_low";
import { paintBackground } from "../painters/pane_background";
import { paintAxisTag, paintPriceAxis } from "../painters/price_axis";
import { paintLevels, paintPlots } from "../painters/study_plots";
import { paintTimeAxis } from "../painters/time_axis";
import { createLayer, sizeLayer, type CanvasLayer } from "./canvas_layer";
import { el } from "./el";
import { highLowIndexes, paneScene, plotWidth, timeLabels, type PaneScene } from "./scene";

export interface ViewColors {
  paneBackground: string;
  text: string;
}

interface PaneView {
  id: string;
  node: HTMLElement;
  main: CanvasLayer;
  cross: CanvasLayer;
  legend: HTMLElement;
  topCss: number;
  heightCss: number;
  scene?: PaneScene;
}

export interface Crosshair {
  x: number;
  y: number;
  paneId: string;
}

export interface ChartView {
  area: HTMLElement;
  /** Legend holders by pane id, for the legend module. */
  paneLegends(): ReadonlyMap<string, HTMLElement>;
  invalidate(what: "all" | "crosshair" | "layout"): void;
  /** Paints everything that is stale now, without waiting for a frame. */
  commit(): void;
  setCrosshair(crosshair: Crosshair | null): void;
  crosshairIndex(): number | null;
  /** Tells the listener the bar under the crosshair (null: none) each time it becomes another; returns the unsubscribe. */
  onCrosshairMove(listener: (index: number | null) => void): () => void;
  /** Pane and plot geometry for the pointer handling. */
  paneAt(yCss: number): PaneView | undefined;
  plotWidthCss(): number;
  /** Called after every commit that moved the view (for loading older bars). */
  onPainted(listener: (visibleFrom: number) => void): void;
  onLayout(listener: () => void): void;
  canvasDataUrl(): string;
}

export function createChartView(
  doc: Document,
  core: ChartCore,
  zone: () => string | undefined,
  colors: () => ViewColors,
): ChartView {
  const win = doc.defaultView!;
  const area = el(doc, "div", "chart-area");
  const timeAxisNode = el(doc, "div", "time-axis");
  const timeMain = createLayer(doc, "time-axis-main");
  const timeCross = createLayer(doc, "time-axis-crosshair");
  timeAxisNode.append(timeMain.canvas, timeCross.canvas);
  area.appendChild(timeAxisNode);
  let panes: PaneView[] = [];
  let crosshair: Crosshair | null = null;
  let widthCss = 0;
  const dirty = { all: true, crosshair: true, layout: true };
  let frameRequested = false;
  const paintedListeners: Array<(from: number) => void> = [];
  const layoutListeners: Array<() => void> = [];
  const crosshairListeners = new Set<(index: number | null) => void>();
  let crosshairIndexTold: number | null = null;

  function paneView(id: string): PaneView {
    const node = el(doc, "div", `pane ${id === MAIN_PANE ? "pane-main" : "pane-study"}`);
    node.dataset.paneId = id;
    const main = createLayer(doc, "pane-canvas");
    const cross = createLayer(doc, "pane-crosshair");
    const legend = el(doc, "div", "legend");
    node.append(main.canvas, cross.canvas, legend);
    return { id, node, main, cross, legend, topCss: 0, heightCss: 0 };
  }

  function syncPanes(): boolean {
    const ids = [MAIN_PANE, ...core.studies.panes];
    if (ids.length === panes.length && ids.every((id, i) => panes[i]!.id === id)) return false;
    const byId = new Map(panes.map((p) => [p.id, p]));
    panes = ids.map((id) => byId.get(id) ?? paneView(id));
    for (const old of byId.values()) if (!ids.includes(old.id)) old.node.remove();
    for (const pane of panes) area.insertBefore(pane.node, timeAxisNode);
    return true;
  }

  function layout(): void {
    syncPanes();
    const dpr = win.devicePixelRatio || 1;
    widthCss = Math.max(50, Math.floor(area.clientWidth));
    const totalCss = Math.max(80, Math.floor(area.clientHeight));
    const axisCss = timeAxisNode.offsetHeight || 28;
    const studyCss = Math.round(Math.min(160, Math.max(64, totalCss * 0.2)));
    const borders = panes.length;
    const mainCss = Math.max(60, totalCss - axisCss - studyCss * (panes.length - 1) - borders);
    let top = 0;
    for (const pane of panes) {
      pane.heightCss = pane.id === MAIN_PANE ? mainCss : studyCss;
      pane.topCss = top;
      top += pane.heightCss + 1;
      pane.node.style.height = `${pane.heightCss}px`;
      sizeLayer(pane.main, widthCss, pane.heightCss, dpr);
      sizeLayer(pane.cross, widthCss, pane.heightCss, dpr);
    }
    sizeLayer(timeMain, widthCss, axisCss, dpr);
    sizeLayer(timeCross, widthCss, axisCss, dpr);
    layoutListeners.forEach((l) => l());
  }

  function candleColors() {
    const p = core.properties;
    return {
      up: p["mainSeriesProperties.candleStyle.upColor"],
      down: p["mainSeriesProperties.candleStyle.downColor"],
      borderUp: p["mainSeriesProperties.candleStyle.borderUpColor"],
      borderDown: p["mainSeriesProperties.candleStyle.borderDownColor"],
      wickUp: p["mainSeriesProperties.candleStyle.wickUpColor"],
      wickDown: p["mainSeriesProperties.candleStyle.wickDownColor"],
    };
  }

  function paintAll(): number {
    core.ensureStudies();
    const bars = core.store.bars;
    const count = bars.length;
    const plot = plotWidth(widthCss);
    const { from, to } = visibleRange(core.scale, count, plot);
    const x = (i: number): number => indexToX(core.scale, i, count, plot);
    const p = core.properties;
    const { paneBackground } = colors();
    const labels = timeLabels(core, zone(), widthCss);
    const gridXs = labels.map((l) => l.x);
    const decimals = core.symbolInfo?.priceDecimals ?? 2;
    for (const pane of panes) {
      const scene = paneScene(core, pane.id, pane.heightCss, from, to);
      pane.scene = scene;
      const y = (price: number): number => priceToY(scene.scale, price);
      const ctx = pane.main.ctx;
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
      if (pane.id === MAIN_PANE && count > 0) {
        paintSeries(ctx, { bars, from, to, x, y, barSpacingCss: core.scale.barSpacingCss, colors: candleColors(), style: core.style });
      }
      for (const study of scene.studies) {
        const studyScale = study.definition.isPriceStudy || pane.id !== MAIN_PANE ? scene.scale : scene.overlayScale;
        if (!studyScale) continue;
        const sy = (v: number): number => priceToY(studyScale, v);
        if (study.definition.levels) paintLevels(ctx, study.definition.levels, sy, plot, p["scalesProperties.textColor"]);
        paintPlots(ctx, {
          plots: study.definition.plots.map((plot, i) => ({ ...plot, color: study.colors[i] ?? plot.color })),
          values: study.values,
          bars,
          from,
          to,
          x,
          y: sy,
          barSpacingCss: core.scale.barSpacingCss,
          barColor: study.definition.barColor,
          baseY: sy(0),
        });
      }
      if (pane.id === MAIN_PANE && p["mainSeriesProperties.highLowAvgPrice.highLowPriceLabelsVisible"]) {
        const hl = highLowIndexes(bars, from, to);
        if (hl) {
          paintHighLow(ctx, {
            high: { x: x(hl.high), y: y(bars[hl.high]!.high), text: formatPrice(bars[hl.high]!.high, decimals) },
            low: { x: x(hl.low), y: y(bars[hl.low]!.low), text: formatPrice(bars[hl.low]!.low, decimals) },
            color: p["scalesProperties.textColor"],
            plotWidthCss: plot,
          });
        }
      }
      const last = bars[count - 1];
      const tickDecimals = pane.id === MAIN_PANE ? decimals : scene.scale.range.max - scene.scale.range.min > 500 ? 0 : 2;
      paintPriceAxis(ctx, {
        leftCss: plot,
        widthCss: widthCss - plot,
        heightCss: pane.heightCss,
        background: paneBackground,
        lineColor: p["scalesProperties.lineColor"],
        textColor: p["scalesProperties.textColor"],
        ticks: scene.ticks.map((t) => ({ y: y(t), text: formatPrice(t, tickDecimals) })),
        lastPrice:
          pane.id === MAIN_PANE && last
            ? { y: y(last.close), text: formatPrice(last.close, decimals), color: last.close >= last.open ? candleColors().up : candleColors().down }
            : undefined,
      });
    }
    paintTimeAxis(timeMain.ctx, {
      widthCss,
      heightCss: timeMain.heightCss,
      plotWidthCss: plot,
      background: paneBackground,
      lineColor: p["scalesProperties.lineColor"],
      textColor: p["scalesProperties.textColor"],
      labels,
    });
    return from;
  }

  function snappedIndex(): number | null {
    if (!crosshair || core.store.bars.length === 0) return null;
    const count = core.store.bars.length;
    const i = Math.round(xToIndex(core.scale, crosshair.x, count, plotWidth(widthCss)));
    return Math.max(0, Math.min(count - 1, i));
  }

  function paintCrosshairs(): void {
    const index = snappedIndex();
    const count = core.store.bars.length;
    const plot = plotWidth(widthCss);
    const color = core.properties["paneProperties.crossHairProperties.color"];
    const x = index === null ? 0 : indexToX(core.scale, index, count, plot);
    for (const pane of panes) {
      const inPane = crosshair !== null && crosshair.paneId === pane.id;
      const scene = pane.scene;
      paintCrosshair(
        pane.cross.ctx,
        index === null || !scene
          ? null
          : {
              widthCss,
              heightCss: pane.heightCss,
              plotWidthCss: plot,
              color,
              x,
              y: inPane ? crosshair!.y : null,
              priceText: inPane ? formatPrice(yToPrice(scene.scale, crosshair!.y), pane.id === MAIN_PANE ? (core.symbolInfo?.priceDecimals ?? 2) : 2) : null,
            },
        pane.cross,
      );
    }
    const ctx = timeCross.ctx;
    ctx.clearRect(0, 0, timeCross.widthCss, timeCross.heightCss);
    if (index !== null) {
      const bar = core.store.bars[index]!;
      const text = fullText(wallTime(bar.time, zone()), isIntraday(core.interval));
      ctx.font = "11px sans-serif";
      const w = ctx.measureText(text).width + 12;
      const left = Math.max(0, Math.min(plot - w, x - w / 2));
      paintAxisTag(ctx, left, w, timeCross.heightCss / 2, text, color, "#ffffff");
    }
  }

  function commit(): void {
    frameRequested = false;
    if (dirty.layout) layout();
    // A time frame's fit waits for the plot width; the core has told it as a view change, so all repaints.
    core.setPlotWidth(plotWidth(widthCss));
    let from: number | undefined;
    if (dirty.all || dirty.layout) from = paintAll();
    if (dirty.all || dirty.layout || dirty.crosshair) paintCrosshairs();
    dirty.all = dirty.crosshair = dirty.layout = false;
    if (from !== undefined) paintedListeners.forEach((l) => l(from!));
  }

  const view: ChartView = {
    area,
    paneLegends() {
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
    setCrosshair(next) {
      crosshair = next;
      view.invalidate("crosshair");
      const index = snappedIndex();
      if (index === crosshairIndexTold) return;
      crosshairIndexTold = index;
      for (const listener of [...crosshairListeners]) listener(index);
    },
    crosshairIndex: snappedIndex,
    onCrosshairMove(listener) {
      crosshairListeners.add(listener);
      return () => void crosshairListeners.delete(listener);
    },
    paneAt(yCss) {
      return panes.find((p) => yCss >= p.topCss && yCss < p.topCss + p.heightCss + 1);
    },
    plotWidthCss: () => plotWidth(widthCss),
    onPainted(listener) {
      paintedListeners.push(listener);
    },
    onLayout(listener) {
      layoutListeners.push(listener);
    },
    canvasDataUrl() {
      const main = panes[0]?.main.canvas;
      return main ? main.toDataURL("image/png") : "";
    },
  };
  return view;
}
