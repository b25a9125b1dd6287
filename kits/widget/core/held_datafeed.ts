/** Unit-test support: a datafeed whose history requests wait until the test answers them, and a log that keeps what it hears. */
import type { Bar, HistoryCallback, PeriodParams, WidgetDatafeed } from "../datafeed_api";
import type { KitLog } from "./log";

/**
 * One getBars call kept open: what was asked for, and the two callbacks with which a test answers
 * it later, in any order or more than once.
 */
export interface HeldRequest {
  resolution: string;
  period: PeriodParams;
  onResult: HistoryCallback;
  onError: (reason: string) => void;
}

/**
 * Configuration and symbol are answered inside the call while getBars only queues, so the test
 * decides when a page arrives. The calls list keeps bar requests, subscriptions and
 * unsubscriptions in order; a test can replace a method of feed to capture its callbacks.
 */
export function heldFeed() {
  const pending: HeldRequest[] = [];
  const calls: string[] = [];
  const feed: WidgetDatafeed = {
    onReady: (cb) => cb({ supportedResolutions: ["5", "60"] }),
    resolveSymbol: (name, onResolve) =>
      onResolve({
        name,
        description: name,
        type: "crypto",
        exchange: "X",
        timezone: "Etc/UTC",
        priceDecimals: 2,
        supportedResolutions: ["5", "60"],
      }),
    getBars: (_info, resolution, period, onResult, onError) => {
      calls.push(`getBars ${resolution} ${period.firstDataRequest ? "first" : "next"}`);
      pending.push({ resolution, period, onResult, onError });
    },
    subscribeBars: (_i, resolution) => void calls.push(`subscribeBars ${resolution}`),
    unsubscribeBars: () => void calls.push("unsubscribeBars"),
    getQuotes: () => undefined,
    subscribeQuotes: () => undefined,
    unsubscribeQuotes: () => undefined,
  };
  return { feed, pending, calls };
}

export function quietLog(): KitLog & { warnings: string[]; errors: string[] } {
  const warnings: string[] = [];
  const errors: string[] = [];
  return {
    warnings,
    errors,
    event: () => undefined,
    warn: (m) => void warnings.push(m),
    error: (m) => void errors.push(m),
  };
}

/**
 * With the default step, bars(0, 3) has the times 0, 300_000 and 600_000 ms, oldest first.
 */
export const bars = (fromMs: number, count: number, stepMs = 300_000): Bar[] =>
  Array.from({ length: count }, (_, i) => ({ time: fromMs + i * stepMs, open: 1, high: 2, low: 0, close: 1 }));
