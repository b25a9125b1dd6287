/**
 * Live bars: every refresh period each bar subscription asks for its newest bars and hands the
 * widget the bar it last saw (updated) and any newer ones. A subscription has one refresh waiting
 * at a time, so a slow host is not flooded; one that never gets a usable reply is abandoned.
 */
import { resolutionSeconds } from "../core/resolution";
import type { Bar, LiveStatusCallback, ResolutionString, SubscribeBarsCallback, SymbolInfo } from "../datafeed_api";
import { createRefreshSlot, patienceMs, type RefreshSlot } from "./abandon";
import type { IDataPulseProvider, IHistoryProvider } from "./contracts";
import { createFaultLog, createStatusTeller, type FaultLog } from "./live_status";
import { reasonOf } from "./replies";
import { createTicker } from "./timing";

interface BarSubscription {
  symbolInfo: SymbolInfo;
  resolution: ResolutionString;
  onBar: SubscribeBarsCallback;
  lastBarTime?: number;
  slot: RefreshSlot;
  faults: FaultLog;
  tellStatus: (failure: string | null) => void;
}

/** Bars asked for at each refresh: the one in progress and the one before, in case it just closed. */
const REFRESH_BARS = 2;

export function createDataPulseProvider(
  history: IHistoryProvider,
  periodMs: number | undefined,
  nowMs: () => number = () => Date.now(),
): IDataPulseProvider & { refresh(): void } {
  const subscriptions = new Map<string, BarSubscription>();
  const ticker = createTicker(periodMs, refresh, () => subscriptions.size > 0);

  function deliver(guid: string, sub: BarSubscription, bars: Bar[]): void {
    const fresh =
      sub.lastBarTime === undefined ? bars.slice(-1) : bars.filter((b) => b.time >= (sub.lastBarTime as number));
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
      // A text that is no resolution is refreshed as minutes.
      const fromSec = toSec - REFRESH_BARS * (resolutionSeconds(sub.resolution) ?? 60);
      const period = { from: fromSec, to: toSec, countBack: REFRESH_BARS, firstDataRequest: false };
      sub.slot
        .next("history", () => history.getBars(sub.symbolInfo, sub.resolution, period))
        ?.then(
          (result) => {
            if (subscriptions.get(guid) !== sub) return;
            sub.faults.succeeded();
            sub.tellStatus(null);
            deliver(guid, sub, result.bars);
          },
          (error: unknown) => {
            if (subscriptions.get(guid) !== sub) return;
            const reason = reasonOf(error);
            sub.faults.failed(reason);
            sub.tellStatus(reason);
          },
        );
    }
  }

  return {
    subscribeBars(symbolInfo, resolution, newDataCallback, listenerGuid, onStatus?: LiveStatusCallback) {
      subscriptions.set(listenerGuid, {
        symbolInfo,
        resolution,
        onBar: newDataCallback,
        slot: createRefreshSlot(patienceMs(periodMs)),
        faults: createFaultLog(`live bars of ${listenerGuid}`),
        tellStatus: createStatusTeller(listenerGuid, onStatus),
      });
      ticker.sync();
    },
    unsubscribeBars(listenerGuid) {
      subscriptions.delete(listenerGuid);
      ticker.sync();
    },
    refresh,
  };
}
