/**
 * Live bars: every refresh period each bar subscription asks for its newest bars and hands the
 * widget the bar it last saw (updated) and any newer ones. A subscription never has two refreshes
 * waiting at once, so a slow host is not flooded.
 */
import type { Bar, ResolutionString, SubscribeBarsCallback, SymbolInfo } from "../datafeed-api";
import type { IDataPulseProvider, IHistoryProvider } from "./contracts";
import { reasonOf } from "./replies";
import { approxBarSeconds, createTicker } from "./timing";

interface BarSubscription {
  symbolInfo: SymbolInfo;
  resolution: ResolutionString;
  onBar: SubscribeBarsCallback;
  lastBarTime?: number;
  waiting: boolean;
  lastWarning?: string;
}

/** Bars asked for at each refresh: the one in progress and the one before, in case it just closed. */
const REFRESH_BARS = 2;

export function createDataPulseProvider(history: IHistoryProvider, periodMs: number | undefined, nowMs: () => number = () => Date.now()): IDataPulseProvider & { refresh(): void } {
  const subscriptions = new Map<string, BarSubscription>();
  const ticker = createTicker(periodMs, refresh, () => subscriptions.size > 0);

  function deliver(guid: string, sub: BarSubscription, bars: Bar[]): void {
    const fresh = sub.lastBarTime === undefined ? bars.slice(-1) : bars.filter((b) => b.time >= (sub.lastBarTime as number));
    for (const bar of fresh) {
      if (subscriptions.get(guid) !== sub) return;
      sub.lastBarTime = bar.time;
      try {
        sub.onBar(bar);
      } catch (error) {
        console.error(`datafeed: the live bar handler of ${guid} failed:`, error);
      }
    }
  }

  function refresh(): void {
    const toSec = Math.floor(nowMs() / 1000) + 1;
    for (const [guid, sub] of subscriptions) {
      if (sub.waiting) continue;
      sub.waiting = true;
      const fromSec = toSec - REFRESH_BARS * approxBarSeconds(sub.resolution);
      history.getBars(sub.symbolInfo, sub.resolution, { from: fromSec, to: toSec, countBack: REFRESH_BARS, firstDataRequest: false }).then(
        (result) => {
          sub.waiting = false;
          sub.lastWarning = undefined;
          deliver(guid, sub, result.bars);
        },
        (error: unknown) => {
          sub.waiting = false;
          const reason = reasonOf(error);
          // One warning per distinct fault, not one every period; the request's times change every time.
          const fault = reason.slice(reason.indexOf(": ") + 1);
          if (fault !== sub.lastWarning && subscriptions.get(guid) === sub) console.warn(`datafeed: live bars of ${guid}: ${reason}`);
          sub.lastWarning = fault;
        },
      );
    }
  }

  return {
    subscribeBars(symbolInfo, resolution, newDataCallback, listenerGuid) {
      subscriptions.set(listenerGuid, { symbolInfo, resolution, onBar: newDataCallback, waiting: false });
      ticker.sync();
    },
    unsubscribeBars(listenerGuid) {
      subscriptions.delete(listenerGuid);
      ticker.sync();
    },
    refresh,
  };
}
