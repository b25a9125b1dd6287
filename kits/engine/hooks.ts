/**
 * End-of-draw hooks: each engine's own list and one engine-wide list shared by every engine of
 * the page. A draw runs its engine's own hooks, then the engine-wide ones, each in the order
 * registered. A hook that throws does not stop the others (one faulty hook must not leave the rest
 * of the frame unpainted); the first failure is raised again once every hook has run, so it still
 * reaches the caller of the draw as a script error.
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

/** Runs the hooks of one draw; the lists are read once, so a hook that changes them acts from the next draw. */
export function runDrawHooks(engine: Engine, own: readonly EngineHook[]): void {
  let failure: { error: unknown } | undefined;
  for (const hook of [...own, ...engineWide]) {
    try {
      hook(engine);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
