/**
 * What the pulses make known of their refreshes: a console warning once per distinct fault, and to
 * each subscriber, once per change, whether its live data is stale.
 */
import type { LiveStatusCallback } from "../datafeed_api";

export interface FaultLog {
  failed(reason: string): void;
  succeeded(): void;
}

/** Warns with `prefix` once per fault; the request's own part of a reason (its times change every period) is not compared. */
export function createFaultLog(prefix: string): FaultLog {
  let lastFault: string | undefined;
  return {
    failed(reason) {
      const fault = reason.slice(reason.indexOf(": ") + 1);
      if (fault !== lastFault) console.warn(`datafeed: ${prefix}: ${reason}`);
      lastFault = fault;
    },
    succeeded() {
      lastFault = undefined;
    },
  };
}

/** Tells the subscriber why its refreshes fail when they start failing, and null when one succeeds again. */
export function createStatusTeller(
  listenerGuid: string,
  onStatus: LiveStatusCallback | undefined,
): (failure: string | null) => void {
  let stale = false;
  return (failure) => {
    if ((failure !== null) === stale || !onStatus) return;
    stale = failure !== null;
    try {
      onStatus(failure);
    } catch (error) {
      console.error(`datafeed: the live status handler of ${listenerGuid} failed:`, error);
    }
  };
}
