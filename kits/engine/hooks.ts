/**
 * End-of-draw hooks: each engine's own list and one engine-wide list shared by every engine of
 * the page. A draw runs the engine-wide ones, then paints its live-price marks, then runs its own
 * hooks (the tick animation's pulse among them), each list in the order registered: what marks the
 * live price lies above what the page adds to every draw, such as order tags at that price. A hook
 * that throws does not stop the others (one faulty hook must not leave the rest of the frame
 * unpainted); the first failure is raised again once every hook has run, so it still reaches the
 * caller of the draw as a script error.
 */
import type { Engine, EngineHook } from "./api";

/** Replaced, never changed in place: a draw that took the list runs it as it stood. */
let engineWide: readonly EngineHook[] = [];

export function addEngineWideHook(stage: "afterDraw", hook: EngineHook): void {
  if (stage !== "afterDraw") throw new TypeError(`EngineKit.addEngineWideHook: unknown stage ${JSON.stringify(stage)}`);
  if (typeof hook !== "function") throw new TypeError("EngineKit.addEngineWideHook: the hook is not a function");
  engineWide = [...engineWide, hook];
}

export function removeEngineWideHooks(stage: "afterDraw"): void {
  if (stage !== "afterDraw")
    throw new TypeError(`EngineKit.removeEngineWideHooks: unknown stage ${JSON.stringify(stage)}`);
  engineWide = [];
}

export function engineWideHookCount(): number {
  return engineWide.length;
}

/**
 * Runs the hooks of one draw, with `livePriceMarks` (the kit's own painting of the live price)
 * between the engine-wide hooks and the engine's own. The lists are read once, so a hook that
 * changes them acts from the next draw; `own` must be replaced rather than changed in place.
 */
export function runDrawHooks(
  engine: Engine,
  own: readonly EngineHook[],
  livePriceMarks: () => void = () => undefined,
): void {
  // Every frame runs this: the lists are taken as they stand, with nothing built per draw.
  const wide = engineWide;
  let failure: { error: unknown } | undefined;
  const total = wide.length + 1 + own.length;
  for (let i = 0; i < total; i++) {
    try {
      if (i < wide.length) (wide[i] as EngineHook)(engine);
      else if (i === wide.length) livePriceMarks();
      else (own[i - wide.length - 1] as EngineHook)(engine);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
