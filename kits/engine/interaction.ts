/**
 * Pointer handling of one engine on its container: one-finger pan, two-finger pinch zoom and a
 * long hold on touch screens; drag, wheel zoom and a following crosshair with a mouse. A touch held
 * still for `LONG_HOLD_MS` raises the long-hold notice with the canvas point; while the crosshair
 * is up after it, a moving finger moves the crosshair instead of the chart.
 */
import type { Engine } from "./api";
import { internalsOf } from "./engine";
import { effectiveZoom } from "./layers";

export const LONG_HOLD_MS = 500;
/** A finger that moves farther than this on the screen (in CSS pixels of the unzoomed page) is panning, not holding. */
export const HOLD_SLOP_CSS = 8;

export function attachPointerHandling(engine: Engine): void {
  const target = engine.container;
  const internals = internalsOf(engine);
  const win = target.ownerDocument.defaultView ?? window;
  let holdTimer: number | null = null;
  let startPoint = { x: 0, y: 0 };
  let lastX = 0;
  let pinchDistance = 0;
  let holding = false;

  /** The chart's own CSS pixels at a screen point: under the page's zoom the two differ by its factor. */
  function local(clientX: number, clientY: number): { x: number; y: number } {
    const rect = target.getBoundingClientRect();
    const zoom = effectiveZoom(target, rect.width);
    return { x: (clientX - rect.left) / zoom, y: (clientY - rect.top) / zoom };
  }

  function cancelHold(): void {
    if (holdTimer !== null) win.clearTimeout(holdTimer);
    holdTimer = null;
  }

  function distance(t: TouchList): number {
    const a = t[0] as Touch;
    const b = t[1] as Touch;
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  }

  target.addEventListener(
    "touchstart",
    (event) => {
      if (event.touches.length === 1) {
        const p = local((event.touches[0] as Touch).clientX, (event.touches[0] as Touch).clientY);
        startPoint = p;
        lastX = p.x;
        holding = false;
        internals.dragState.active = true;
        cancelHold();
        holdTimer = win.setTimeout(() => {
          holdTimer = null;
          holding = true;
          for (const handler of [...internals.longHoldHandlers]) handler({ x: startPoint.x, y: startPoint.y });
        }, LONG_HOLD_MS);
      } else if (event.touches.length === 2) {
        cancelHold();
        internals.dragState.active = false;
        pinchDistance = distance(event.touches);
      }
    },
    { passive: true },
  );

  target.addEventListener(
    "touchmove",
    (event) => {
      if (event.cancelable) event.preventDefault();
      if (event.touches.length === 2 && pinchDistance > 0) {
        const d = distance(event.touches);
        const a = local((event.touches[0] as Touch).clientX, (event.touches[0] as Touch).clientY);
        const b = local((event.touches[1] as Touch).clientX, (event.touches[1] as Touch).clientY);
        internals.zoomBy(d / pinchDistance, (a.x + b.x) / 2);
        pinchDistance = d;
        return;
      }
      if (event.touches.length !== 1) return;
      const p = local((event.touches[0] as Touch).clientX, (event.touches[0] as Touch).clientY);
      // The finger's slop is a distance on the screen, whatever the page's zoom.
      const zoom = effectiveZoom(target, target.getBoundingClientRect().width);
      if (holdTimer !== null && Math.hypot(p.x - startPoint.x, p.y - startPoint.y) * zoom > HOLD_SLOP_CSS) cancelHold();
      if (holding && engine.layout.crosshair) {
        engine.handlePointerMove(p.x + engine.crosshairOffsetX, p.y);
        return;
      }
      if (holdTimer === null && internals.dragState.active) internals.panBy(p.x - lastX);
      lastX = p.x;
    },
    { passive: false },
  );

  const endTouch = (event: TouchEvent): void => {
    cancelHold();
    if (event.touches.length === 0) {
      holding = false;
      internals.dragState.active = false;
      pinchDistance = 0;
    } else if (event.touches.length === 1) {
      lastX = local((event.touches[0] as Touch).clientX, (event.touches[0] as Touch).clientY).x;
      internals.dragState.active = true;
      pinchDistance = 0;
    }
    for (const hook of [...internals.touchEndHooks]) hook(event);
  };
  target.addEventListener("touchend", endTouch);
  target.addEventListener("touchcancel", endTouch);

  // Mouse and pen; touches come through the touch events above.
  let mouseDown = false;
  target.addEventListener("pointerdown", (event) => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    mouseDown = true;
    internals.dragState.active = true;
    lastX = local(event.clientX, event.clientY).x;
  });
  win.addEventListener("pointermove", (event) => {
    if (event.pointerType === "touch") return;
    const p = local(event.clientX, event.clientY);
    if (mouseDown && internals.dragState.active) {
      internals.panBy(p.x - lastX);
      lastX = p.x;
      return;
    }
    if (event.target instanceof Node && target.contains(event.target) && engine.layout.crosshair) {
      internals.crosshair.shown = true;
      engine.handlePointerMove(p.x + engine.crosshairOffsetX, p.y);
    }
  });
  win.addEventListener("pointerup", (event) => {
    if (event.pointerType === "touch" || !mouseDown) return;
    mouseDown = false;
    internals.dragState.active = false;
    for (const hook of [...internals.touchEndHooks]) hook(event);
  });
  target.addEventListener("pointerleave", (event) => {
    if (event.pointerType === "touch" || mouseDown) return;
    internals.crosshair.shown = false;
    internals.repaintCrosshair();
  });
  target.addEventListener(
    "wheel",
    (event) => {
      event.preventDefault();
      const p = local(event.clientX, event.clientY);
      internals.zoomBy(Math.exp(-event.deltaY * 0.002), p.x);
    },
    { passive: false },
  );
}
