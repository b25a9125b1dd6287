/** Approximate bar lengths, for asking the host for the newest few bars of a resolution. */
export function approxBarSeconds(resolution: string): number {
  const match = /^(\d*)([SDWM]?)$/.exec(resolution);
  if (!match) return 60;
  const count = match[1] === "" ? 1 : Number(match[1]);
  const unitSec = { S: 1, "": 60, D: 86_400, W: 604_800, M: 2_678_400 }[match[2] as "S" | "" | "D" | "W" | "M"];
  return Math.max(1, count * unitSec);
}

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
