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

const engineWide: EngineHook[] = [];

export function addEngineWideHook(stage: "afterDraw", hook: EngineHook): void {
  if (stage !== "afterDraw") throw new TypeError(`EngineKit.addEngineWideHook: unknown stage ${JSON.stringify(stage)}`);
  if (typeof hook !== "function") throw new TypeError("EngineKit.addEngineWideHook: the hook is not a function");
  engineWide.push(hook);
}

export function removeEngineWideHooks(stage: "afterDraw"): void {
  if (stage !== "afterDraw") throw new TypeError(`EngineKit.removeEngineWideHooks: unknown stage ${JSON.stringify(stage)}`);
  engineWide.length = 0;
}

export function engineWideHookCount(): number {
  return engineWide.length;
}

/**
 * Runs the hooks of one draw, with `livePriceMarks` (the kit's own painting of the live price)
 * between the engine-wide hooks and the engine's own. The lists are read once, so a hook that
 * changes them acts from the next draw.
 */
export function runDrawHooks(engine: Engine, own: readonly EngineHook[], livePriceMarks: () => void = () => undefined): void {
  let failure: { error: unknown } | undefined;
  const steps: Array<() => void> = [...engineWide.map((hook) => () => hook(engine)), livePriceMarks, ...own.map((hook) => () => hook(engine))];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
