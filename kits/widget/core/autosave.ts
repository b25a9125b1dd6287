/** Coalesces a burst of changes into one notice, `delayMs` after the last change. */

export interface AutoSaveScheduler {
  /** Records a change; the notice comes once the changes have stopped for the delay. */
  touch(): void;
  subscribe(handler: () => void): void;
}

export function createAutoSave(
  delayMs: number,
  report: (error: unknown) => void,
  timers: { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void } = {
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): AutoSaveScheduler {
  const handlers: Array<() => void> = [];
  let pending: unknown;
  const fire = (): void => {
    pending = undefined;
    for (const handler of handlers.slice()) {
      try {
        handler();
      } catch (error) {
        report(error);
      }
    }
  };
  return {
    touch() {
      if (pending !== undefined) timers.clear(pending);
      pending = timers.set(fire, Math.max(0, delayMs));
    },
    subscribe(handler) {
      handlers.push(handler);
    },
  };
}
