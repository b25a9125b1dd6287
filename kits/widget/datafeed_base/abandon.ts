/**
 * Giving up requests whose reply may never come. A requester leaves a request unsettled for good
 * when the host's reply cannot be used, so whoever waits on one stops waiting by itself: after
 * PATIENCE_PERIODS update periods the request is abandoned, so that the next refresh or
 * resolution asks again, and a reply that comes after that is ignored.
 */
import { ReplyError } from "./replies";

/** Update periods that a request may wait for its reply. */
export const PATIENCE_PERIODS = 2;

/** The period that the wait is measured in when the datafeed makes no refreshes: the default one. */
const NO_REFRESH_PERIOD_MS = 10000;

/** How long a request may wait for its reply, for a datafeed refreshing every `periodMs` (or never). */
export function patienceMs(periodMs: number | undefined): number {
  return PATIENCE_PERIODS * (periodMs ?? NO_REFRESH_PERIOD_MS);
}

export interface Abandonable<T> {
  /** The request's outcome; once abandoned, a ReplyError, and the reply is ignored when it comes. */
  readonly result: Promise<T>;
  /** True until the request has settled or was abandoned. */
  readonly waiting: boolean;
  /** Abandons the request now, unless it has settled already. */
  abandon(): void;
}

/** `what` names the request in the failure message; `waitMs` is the wait that the message states. */
export function abandonable<T>(what: string, request: Promise<T>, waitMs: number): Abandonable<T> {
  let waiting = true;
  let giveUp: (error: ReplyError) => void = () => {};
  const result = new Promise<T>((resolve, reject) => {
    giveUp = reject;
    const settle =
      <A>(end: (value: A) => void) =>
      (value: A): void => {
        if (!waiting) return;
        waiting = false;
        end(value);
      };
    request.then(settle(resolve), settle(reject));
  });
  return {
    result,
    get waiting() {
      return waiting;
    },
    abandon() {
      if (!waiting) return;
      waiting = false;
      giveUp(new ReplyError(`${what}: no usable reply within ${waitMs} ms`));
    },
  };
}

/** A request abandoned by a timer once it has waited `waitMs`. */
export function abandonAfter<T>(what: string, request: Promise<T>, waitMs: number): Promise<T> {
  const pending = abandonable(what, request, waitMs);
  const timer = setTimeout(pending.abandon, waitMs);
  const stop = (): void => clearTimeout(timer);
  pending.result.then(stop, stop);
  return pending.result;
}

/**
 * One refresh at a time, for a pulse that calls `next` once a period: a period sends nothing while
 * the previous refresh waits for its reply, until that one has waited PATIENCE_PERIODS periods; it
 * is then abandoned and the period sends a new one. Counting periods rather than reading a clock
 * keeps the period that asks again the same however late the timer fires.
 */
export interface RefreshSlot {
  /** The period's refresh, sent now; undefined when the previous one is still waited for. */
  next<T>(what: string, send: () => Promise<T>): Promise<T> | undefined;
}

/** `waitMs`: the wait of PATIENCE_PERIODS periods, for the failure message. */
export function createRefreshSlot(waitMs: number): RefreshSlot {
  let pending: Abandonable<unknown> | undefined;
  let periodsWaited = 0;
  return {
    next<T>(what: string, send: () => Promise<T>) {
      if (pending?.waiting) {
        periodsWaited += 1;
        if (periodsWaited < PATIENCE_PERIODS) return undefined;
        pending.abandon();
      }
      periodsWaited = 0;
      let request: Promise<T>;
      try {
        request = send();
      } catch (error) {
        request = Promise.reject(error);
      }
      const refresh = abandonable(what, request, waitMs);
      pending = refresh;
      return refresh.result;
    },
  };
}
