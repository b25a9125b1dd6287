/**
 * An in-page stand-in for the app, for benchmarks: answers every request key on the next task
 * from the synthetic market, as the app's evaluation of `dispatchCustomEvent` would.
 */
import { answerInPage, CHART_MESSAGES, hostInstall, installHost } from "../../host/app_host";
import { createMarket } from "../../host/market";

export const BENCH_BASE_URL = "https://bench.exchange.test/chart-api";

const market = createMarket({ seed: 7, nowMs: () => 1_767_000_000_000 });
installHost(hostInstall("chart", ["android"], { os: "android" }), (channel, text) => {
  if (channel === CHART_MESSAGES.request.android) answerInPage(window, market, BENCH_BASE_URL, text);
  else if (channel === CHART_MESSAGES.report.android) console.error("bench host: unusable reply", text);
});
