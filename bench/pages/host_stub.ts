/**
 * An in-page stand-in for the app, for benchmarks: answers every request key on the next task
 * from the synthetic market, as the app's evaluation of `dispatchCustomEvent` would.
 */
import { createMarket } from "../../host/market";
import { answerRequestKey } from "../../host/requests";

export const BENCH_BASE_URL = "https://bench.exchange.test/tv";

const market = createMarket({ seed: 7, nowMs: () => 1_767_000_000_000 });
const page = window as unknown as Record<string, unknown>;
page.os = "android";
page.ApplicationBridge = {
  onRequestData(key: string) {
    setTimeout(() => (page.dispatchCustomEvent as (k: string, t: string) => void)(key, answerRequestKey(market, key, BENCH_BASE_URL)));
  },
  onChartError(text: string) {
    console.error("bench host: unusable reply", text);
  },
  onStudyChange() {},
};
