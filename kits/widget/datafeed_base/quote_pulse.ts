/**
 * Live quotes: every refresh period one quotes request for every subscribed symbol; each
 * subscriber receives the quotes of its own symbols. One request waiting at a time; one that never
 * gets a usable reply is abandoned.
 */
import type { LiveStatusCallback, QuoteData, QuotesCallback } from "../datafeed_api";
import { createRefreshSlot, patienceMs } from "./abandon";
import type { IQuotesProvider } from "./contracts";
import { createFaultLog, createStatusTeller } from "./live_status";
import { reasonOf } from "./replies";
import { createTicker } from "./timing";

interface QuoteSubscription {
  /**
   * Holds the union of the plain and the fast symbols, so one listed in both is asked for once.
   */
  symbols: Set<string>;
  onQuotes: QuotesCallback;
  tellStatus: (failure: string | null) => void;
}

export interface QuotesPulseProvider {
  subscribeQuotes(
    symbols: string[],
    fastSymbols: string[],
    onRealtime: QuotesCallback,
    listenerGuid: string,
    onStatus?: LiveStatusCallback,
  ): void;
  unsubscribeQuotes(listenerGuid: string): void;
  refresh(): void;
}

export function createQuotesPulseProvider(quotes: IQuotesProvider, periodMs: number | undefined): QuotesPulseProvider {
  const subscriptions = new Map<string, QuoteSubscription>();
  const ticker = createTicker(periodMs, refresh, () => subscriptions.size > 0);
  const slot = createRefreshSlot(patienceMs(periodMs));
  const faults = createFaultLog("live quotes");

  function refresh(): void {
    // Merges the symbol sets of all subscribers: with one on A and B and another on B and C, the
    // request asks for A, B and C.
    const symbols = [...new Set([...subscriptions.values()].flatMap((s) => [...s.symbols]))];
    if (symbols.length === 0) return;
    // When the slot hands back no promise, this refresh ends here and a later tick tries again.
    slot
      .next("quotes", () => quotes.getQuotes(symbols))
      ?.then(
        (list) => {
          faults.succeeded();
          // The map is read when the reply arrives, not when the request left: whoever
          // unsubscribed meanwhile gets nothing.
          for (const [guid, sub] of subscriptions) {
            // Comes before the filter, so a subscriber whose symbols are missing from the reply
            // still learns that refreshes work again.
            sub.tellStatus(null);
            const mine = list.filter((q: QuoteData) => sub.symbols.has(q.symbol));
            if (mine.length === 0) continue;
            // One handler that throws must not keep the quotes from the subscribers after it.
            try {
              sub.onQuotes(mine);
            } catch (error) {
              console.error(`datafeed: the quotes handler of ${guid} failed:`, error);
            }
          }
        },
        (error: unknown) => {
          const reason = reasonOf(error);
          faults.failed(reason);
          for (const sub of subscriptions.values()) sub.tellStatus(reason);
        },
      );
  }

  return {
    subscribeQuotes(symbols, fastSymbols, onRealtime, listenerGuid, onStatus) {
      // A guid already in use has its entry replaced, symbols and stale state included.
      subscriptions.set(listenerGuid, {
        symbols: new Set([...symbols, ...fastSymbols]),
        onQuotes: onRealtime,
        tellStatus: createStatusTeller(listenerGuid, onStatus),
      });
      // Must follow the change to the map, whose size decides whether the timer runs. The first
      // tick comes one full period later.
      ticker.sync();
    },
    unsubscribeQuotes(listenerGuid) {
      subscriptions.delete(listenerGuid);
      ticker.sync();
    },
    refresh,
  };
}
