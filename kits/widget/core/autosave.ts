/** Coalesces a burst of changes into one notice, `delayMs` after the last change. */

export interface AutoSaveScheduler {
  /** Records a change; the notice comes once the changes have stopped for the delay. */
  touch(): void;
  subscribe(handler: () => void): void;
}

export function createAutoSave(delayMs: number, report: (error: unknown) => void): AutoSaveScheduler {
  const handlers: Array<() => void> = [];
  let pending: ReturnType<typeof setTimeout> | undefined;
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
      clearTimeout(pending);
      pending = setTimeout(fire, Math.max(0, delayMs));
    },
    subscribe(handler) {
      handlers.push(handler);
    },
  };
}
