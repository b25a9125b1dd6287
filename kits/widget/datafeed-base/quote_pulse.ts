/**
 * Live quotes: every refresh period one quotes request for every subscribed symbol; each
 * subscriber receives the quotes of its own symbols. No second request while one is waiting.
 */
import type { QuoteData, QuotesCallback } from "../datafeed-api";
import type { IQuotesProvider } from "./contracts";
import { reasonOf } from "./replies";
import { createTicker } from "./timing";

interface QuoteSubscription {
  symbols: Set<string>;
  onQuotes: QuotesCallback;
}

export interface QuotesPulseProvider {
  subscribeQuotes(symbols: string[], fastSymbols: string[], onRealtime: QuotesCallback, listenerGuid: string): void;
  unsubscribeQuotes(listenerGuid: string): void;
  refresh(): void;
}

export function createQuotesPulseProvider(quotes: IQuotesProvider, periodMs: number | undefined): QuotesPulseProvider {
  const subscriptions = new Map<string, QuoteSubscription>();
  const ticker = createTicker(periodMs, refresh, () => subscriptions.size > 0);
  // One flag serves all subscriptions, because a single request carries the symbols of every one
  // of them.
  let waiting = false;
  let lastWarning: string | undefined;

  function refresh(): void {
    if (waiting) return;
    // Symbols are merged without duplicates: subscribers to A, B and to B, C lead to one request
    // for A, B, C.
    const symbols = [...new Set([...subscriptions.values()].flatMap((s) => [...s.symbols]))];
    // Returns before `waiting` is set; no reply would come to clear it.
    if (symbols.length === 0) return;
    waiting = true;
    quotes.getQuotes(symbols).then(
      (list) => {
        waiting = false;
        lastWarning = undefined;
        // Reads the subscriptions as they are when the reply arrives: one removed meanwhile gets
        // nothing, and one added meanwhile gets only those of its symbols that the request already
        // held.
        for (const [guid, sub] of subscriptions) {
          const mine = list.filter((q: QuoteData) => sub.symbols.has(q.symbol));
          if (mine.length === 0) continue;
          // A handler that throws is logged here, so the remaining subscribers still get their
          // quotes.
          try {
            sub.onQuotes(mine);
          } catch (error) {
            console.error(`datafeed: the quotes handler of ${guid} failed:`, error);
          }
        }
      },
      (error: unknown) => {
        waiting = false;
        const reason = reasonOf(error);
        // A failure repeated with the same reason is warned about once; a success clears
        // `lastWarning`, so its return is reported again.
        if (reason !== lastWarning) console.warn(`datafeed: live quotes: ${reason}`);
        lastWarning = reason;
      },
    );
  }

  return {
    subscribeQuotes(symbols, fastSymbols, onRealtime, listenerGuid) {
      // A guid used again replaces its earlier subscription. Fast and ordinary symbols share one
      // set and one refresh period.
      subscriptions.set(listenerGuid, { symbols: new Set([...symbols, ...fastSymbols]), onQuotes: onRealtime });
      ticker.sync();
    },
    unsubscribeQuotes(listenerGuid) {
      subscriptions.delete(listenerGuid);
      ticker.sync();
    },
    refresh,
  };
}
