/** A refresh period in ms that the pulses can run on; zero, negative or no number means no refresh. */
export function refreshPeriodMs(updateFrequency: number): number | undefined {
  return Number.isFinite(updateFrequency) && updateFrequency > 0 ? updateFrequency : undefined;
}

/** A repeating timer that runs only while `active()` holds, started and stopped by `sync()`. */
export function createTicker(periodMs: number | undefined, tick: () => void, active: () => boolean): { sync(): void } {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    sync() {
      if (active() && timer === undefined && periodMs !== undefined) timer = setInterval(tick, periodMs);
      else if (!active() && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    },
  };
}
