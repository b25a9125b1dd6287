/**
 * The crosshair shows only while a finger holds the chart: a long hold brings it to the finger,
 * and it goes one turn after that touch ends, once the engine has finished its own touch handling.
 */
import type { Engine } from "../kits/engine/api";

export const CROSSHAIR_HIDE_DELAY_MS = 0;

export function enableLongHoldCrosshair(engine: Engine): void {
  const layout = engine.layout;
  engine.onLongHold(({ x, y }) => {
    engine.clearDragState();
    engine.handlePointerMove(x + engine.crosshairOffsetX, y);
    layout.crosshair = true;
    engine.showCrosshairs();
  });
  engine.addTouchEndHook(() => {
    if (!layout.crosshair) return;
    setTimeout(() => {
      layout.crosshair = false;
      engine.hideCrosshairs();
    }, CROSSHAIR_HIDE_DELAY_MS);
  });
}
