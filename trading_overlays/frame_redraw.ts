/**
 * Redraws asked for by the host's calls, gathered into one per frame: a host that adds a
 * thousand trade markers in one go gets one draw of the chart, not a thousand.
 */
import type { Engine } from "../kits/engine/api";

const pending = new WeakSet<Engine>();

/** Draws `engine` at the next animation frame, once however often this is called before it. */
export function requestRedraw(engine: Engine): void {
  if (pending.has(engine)) return;
  pending.add(engine);
  const win = engine.container.ownerDocument.defaultView ?? window;
  win.requestAnimationFrame(() => {
    pending.delete(engine);
    engine.draw();
  });
}
