/**
 * Touch and mouse on the chart area: one finger or a mouse drag pans, two fingers pinch-zoom,
 * the wheel zooms, a press-and-hold (touch) or hover (mouse) shows the crosshair.
 */
import type { ChartCore } from "../core/chart_core";
import { pan, zoom } from "../core/time_scale";
import type { ChartView } from "./chart_view";

const HOLD_MS = 350;
/**
 * Travel in CSS pixels that a touch may make and still count as a hold or a tap.
 */
const MOVE_SLOP_CSS = 6;

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

export function attachPointer(view: ChartView, core: ChartCore, options: { crosshairLocked: () => boolean }): void {
  const area = view.area;
  // Holds the pressed pointers only; a hovering mouse has no entry, which is how the move and
  // leave handlers tell hover from drag.
  const pointers = new Map<number, Tracked>();
  let mode: "idle" | "pan" | "pinch" | "crosshair" | "pending" = "idle";
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  // Finger distance at the previous pinch event, not at the start of the gesture.
  let pinchDistance = 0;

  const local = (event: PointerEvent | WheelEvent): { x: number; y: number } => {
    // The rectangle is read anew for each event, so coordinates stay right after the page scrolls
    // or the chart moves.
    const rect = area.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const count = (): number => core.store.bars.length;
  const plotWidth = view.plotWidthCss;
  // Each moves the scale, and the chart repaints.
  const panBy = (dxCss: number): void => {
    pan(core.scale, dxCss, count(), plotWidth());
    core.viewChanged();
  };
  const zoomBy = (factor: number, anchorXCss: number): void => {
    zoom(core.scale, factor, anchorXCss, count(), plotWidth());
    core.viewChanged();
  };
  /** The two fingers of a pinch: how far apart they are, and the x between them. */
  const pinch = (): { distance: number; centreX: number } => {
    // A Map keeps insertion order, so these are the two pointers that went down earliest. Both
    // callers make sure that at least two are tracked.
    const [a, b] = [...pointers.values()];
    return { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), centreX: (a!.x + b!.x) / 2 };
  };
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void => area.addEventListener(type, listener, options);

  function showCrosshair(x: number, y: number): void {
    const pane = view.paneAt(y);
    // Outside the panes, or right of the plot over the price axis, the crosshair is removed
    // instead of clamped.
    if (!pane || x > plotWidth()) {
      view.setCrosshair(null);
      return;
    }
    // The view takes y relative to the pane: a pointer at 250 in a pane whose top is 200 gives 50.
    view.setCrosshair({ x, y: y - pane.topCss, paneId: pane.id });
  }

  function cancelHold(): void {
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = undefined;
  }

  on("pointerdown", (event) => {
    // Presses on controls are never tracked or captured, so they cannot start a pan or a hold.
    if ((event.target as Element).closest("button, input, select, .legend-study-editor")) return;
    const { x, y } = local(event);
    pointers.set(event.pointerId, { x, y, startX: x, startY: y });
    try {
      area.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; moves still arrive while it stays on the area.
    }
    if (pointers.size === 2) {
      // The first finger's hold must not fire mid-pinch and turn the gesture into a crosshair.
      cancelHold();
      mode = "pinch";
      pinchDistance = pinch().distance;
      return;
    }
    if (event.pointerType === "mouse") {
      mode = "pan";
      return;
    }
    // With the crosshair locked, a touch moves it at once, with no hold and no pan.
    if (options.crosshairLocked()) {
      mode = "crosshair";
      showCrosshair(x, y);
      return;
    }
    mode = "pending";
    cancelHold();
    holdTimer = setTimeout(() => {
      holdTimer = undefined;
      if (mode !== "pending") return;
      // The position is looked up when the timer fires, since the finger may have drifted a little
      // within the slop.
      const p = pointers.get(event.pointerId);
      if (!p) return;
      mode = "crosshair";
      showCrosshair(p.x, p.y);
    }, HOLD_MS);
  });

  on("pointermove", (event) => {
    const { x, y } = local(event);
    const p = pointers.get(event.pointerId);
    if (!p) {
      if (event.pointerType === "mouse") showCrosshair(x, y);
      return;
    }
    const dx = x - p.x;
    p.x = x;
    p.y = y;
    if (mode === "pinch" && pointers.size >= 2) {
      const { distance, centreX } = pinch();
      // Each event zooms by the change since the last one: 100 px growing to 120 gives 1.2. The
      // guards avoid a division by zero and a zero factor.
      if (pinchDistance > 0 && distance > 0) zoomBy(distance / pinchDistance, centreX);
      pinchDistance = distance;
      return;
    }
    // Distance counts from the press point, so slow drift adds up: 4 by 4 px is about 5.7 and
    // stays pending, 5 by 4 is about 6.4 and becomes a pan.
    if (mode === "pending" && Math.hypot(x - p.startX, y - p.startY) > MOVE_SLOP_CSS) {
      cancelHold();
      mode = "pan";
      view.setCrosshair(null);
    }
    if (mode === "pan") {
      panBy(dx);
      if (event.pointerType === "mouse") showCrosshair(x, y);
    } else if (mode === "crosshair") {
      showCrosshair(x, y);
    }
  });

  const end = (event: PointerEvent): void => {
    const p = pointers.get(event.pointerId);
    pointers.delete(event.pointerId);
    cancelHold();
    // The remaining finger carries on as a pan. Its stored x was kept current during the pinch, so
    // the chart does not jump.
    if (pointers.size === 1 && mode === "pinch") {
      mode = "pan";
      return;
    }
    if (pointers.size > 0) return;
    // A short tap without movement clears a crosshair left by an earlier hold.
    if (mode === "pending" && p && event.type === "pointerup") view.setCrosshair(null);
    if (event.type === "pointercancel" && event.pointerType !== "mouse") view.setCrosshair(null);
    mode = "idle";
  };
  on("pointerup", end);
  on("pointercancel", end);
  on("pointerleave", (event) => {
    // A mouse still being dragged is tracked and keeps its crosshair; only a hovering one loses it
    // on leaving.
    if (event.pointerType === "mouse" && !pointers.has(event.pointerId)) view.setCrosshair(null);
  });

  on(
    "wheel",
    (event) => {
      // Stops the page from scrolling, which works only because the listener is registered as not
      // passive.
      event.preventDefault();
      const { x } = local(event);
      // The exponential makes equal turns cancel out: a deltaY of -100 zooms by about 1.22 and 100
      // by about 0.82. The anchor is capped at the plot's right edge for a wheel over the price
      // axis.
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) panBy(-event.deltaX);
      else zoomBy(Math.exp(-event.deltaY * 0.002), Math.min(x, plotWidth()));
    },
    { passive: false },
  );
}
