/**
 * Page elements pinned to a bar: the element sits in a holder in the engine's container, centred at
 * the bar that holds the marker's date (x) and on that bar's close (y), from the engine's next
 * draw on, and follows every draw.
 * A date before the first bar or after the newest bar's end, or an invalid one, hides the marker;
 * so does a bar scrolled out of the plot.
 */
import type { Engine, MarkerOptions, Periodicity, EngineBar } from "./api";
import { barIndexHolding } from "./periodicity";

export interface Marker {
  engine: Engine;
  timeMs: number;
  label: string;
  element: HTMLElement;
  holder: HTMLElement;
  includeInRange: boolean;
}

const markers: Marker[] = [];

export interface Placement {
  visible: boolean;
  x: number;
  y: number;
}

/** Where a marker goes, from the chart's data set and conversions; pure, for the draw and for tests. */
export function placeMarker(
  timeMs: number,
  dataSet: readonly EngineBar[],
  periodicity: Periodicity,
  barToPixel: (index: number) => number,
  closeToPixel: (price: number) => number,
  plot: { width: number; top: number; bottom: number },
): Placement {
  const index = barIndexHolding(dataSet, timeMs, periodicity);
  const bar = dataSet[index];
  if (index < 0 || !bar) return { visible: false, x: NaN, y: NaN };
  const x = barToPixel(index);
  const y = closeToPixel(bar.close);
  const visible = x >= 0 && x <= plot.width && y >= plot.top && y <= plot.bottom;
  return { visible, x, y };
}

export function addMarker(options: MarkerOptions): void {
  const { engine, element } = options;
  if (!engine || !engine.container) throw new TypeError("EngineKit.addMarker: no engine");
  if (!(element instanceof HTMLElement)) throw new TypeError("EngineKit.addMarker: the element is not a page element");
  if (options.xPositioner !== "date" || options.yPositioner !== "on_candle") {
    throw new TypeError(
      `EngineKit.addMarker: placement ${JSON.stringify(options.xPositioner)}/${JSON.stringify(options.yPositioner)} is not supported; use "date" and "on_candle"`,
    );
  }
  const date = options.date instanceof Date ? options.date : new Date(NaN);
  const holder = engine.container.ownerDocument.createElement("div");
  holder.className = "kit-marker";
  // Placed by the engine's next draw: measuring it here would lay the page out once per marker.
  holder.style.display = "none";
  holder.append(element);
  engine.container.append(holder);
  markers.push({
    engine,
    timeMs: date.getTime(),
    label: String(options.label),
    element,
    holder,
    includeInRange: options.includeInRange !== false,
  });
}

export function removeMarkers(engine: Engine, label: string): void {
  for (let i = markers.length - 1; i >= 0; i--) {
    const m = markers[i] as Marker;
    if (m.engine === engine && m.label === label) {
      m.holder.remove();
      markers.splice(i, 1);
    }
  }
}

export function markersOf(engine: Engine): Marker[] {
  return markers.filter((m) => m.engine === engine);
}

/**
 * Moves every marker of the engine to its bar as the chart is laid out now. Every size is read
 * before any position is written, so the page is laid out once for all markers, not once each.
 */
export function positionMarkers(engine: Engine): void {
  const { chart, layout } = engine;
  const shown: Array<{ marker: Marker; at: Placement }> = [];
  for (const m of markers) {
    if (m.engine !== engine) continue;
    const at = placeMarker(
      m.timeMs,
      chart.dataSet,
      layout.periodicity,
      (i) => engine.barToPixel(i),
      (p) => engine.priceToPixel(p, chart.mainPanel),
      {
        width: chart.width,
        top: chart.mainPanel.top,
        bottom: chart.mainPanel.bottom,
      },
    );
    m.holder.style.display = at.visible ? "block" : "none";
    if (at.visible) shown.push({ marker: m, at });
  }
  // Centre the element on the point whatever its size.
  const sizes = shown.map(({ marker }) => [marker.element.offsetWidth, marker.element.offsetHeight] as const);
  shown.forEach(({ marker, at }, i) => {
    const [w, h] = sizes[i] as readonly [number, number];
    marker.holder.style.left = `${at.x - w / 2}px`;
    marker.holder.style.top = `${at.y - h / 2}px`;
  });
}

/** Closes of the bars that hold in-range markers; they take part in fitting the price axis. */
export function inRangeMarkerPrices(engine: Engine, first: number, last: number): number[] {
  const out: number[] = [];
  for (const m of markers) {
    if (m.engine !== engine || !m.includeInRange) continue;
    const index = barIndexHolding(engine.chart.dataSet, m.timeMs, engine.layout.periodicity);
    const bar = engine.chart.dataSet[index];
    if (index >= first && index <= last && bar) out.push(bar.close);
  }
  return out;
}
