/**
 * Reading the host's JSON replies. Every reply is checked before it is used: an error reply or a
 * reply of the wrong shape becomes a ReplyError with a message that names the request and the fault.
 */
import type { Bar, DatafeedConfiguration, QuoteData, SymbolInfo } from "../datafeed_api";
import type { GetBarsResult } from "./contracts";

export class ReplyError extends Error {
  override name = "ReplyError";
}

type Json = Record<string, unknown>;

/**
 * Lists are excluded by hand because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Keeps messages short: a plain value is shown with its type, such as `number 5`, and cut to 80
 * characters, type word included.
 */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a record" : `${typeof value} ${JSON.stringify(value)}`.slice(0, 80);
}

/** The reply as a record of the convention's family, or a ReplyError for an error reply or another shape. */
function statusRecord(what: string, reply: unknown, allowed: readonly string[]): Json {
  if (!isRecord(reply)) throw new ReplyError(`${what}: the reply is ${describe(reply)}, not a reply record`);
  // Tested before the allowed statuses, so that the host's own reason reaches the message instead
  // of a complaint about an unexpected status.
  if (reply.s === "error") {
    const message = typeof reply.errmsg === "string" && reply.errmsg !== "" ? reply.errmsg : "no reason given";
    throw new ReplyError(`${what}: the host replied with an error: ${message}`);
  }
  if (typeof reply.s !== "string" || !allowed.includes(reply.s)) {
    throw new ReplyError(
      `${what}: the reply's status "s" is ${describe(reply.s)}, expected ${allowed.map((s) => JSON.stringify(s)).join(" or ")}`,
    );
  }
  return reply;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/**
 * Infinity can come out of valid JSON, since a literal like 1e999 overflows when parsed, so the
 * type alone is not enough.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * An empty list passes.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(isText);
}

export function readConfigReply(what: string, reply: unknown): DatafeedConfiguration {
  const record = statusRecord(what, reply, ["ok"]);
  if (!isTextList(record.supportedResolutions))
    throw new ReplyError(`${what}: "supportedResolutions" must be a list of resolution texts`);
  return { supportedResolutions: [...record.supportedResolutions] };
}

export function readSymbolReply(what: string, reply: unknown): SymbolInfo {
  const record = statusRecord(what, reply, ["ok"]);
  const symbol = record.symbol;
  if (!isRecord(symbol)) throw new ReplyError(`${what}: the reply holds no symbol record under "symbol"`);
  // These five are required, but an empty text is accepted. Checks made through a loop variable
  // don't narrow the types, hence the casts further down.
  for (const field of ["name", "description", "type", "exchange", "timezone"]) {
    if (!isText(symbol[field])) throw new ReplyError(`${what}: the symbol's "${field}" must be a text`);
  }
  if (!isFiniteNumber(symbol.priceDecimals) || symbol.priceDecimals < 0)
    throw new ReplyError(`${what}: the symbol's "priceDecimals" must be a number of decimals`);
  if (!isTextList(symbol.supportedResolutions))
    throw new ReplyError(`${what}: the symbol's "supportedResolutions" must be a list of resolution texts`);
  // Only undefined counts as left out; a null is refused like any other value that is not a text.
  for (const field of ["ticker", "longDescription"]) {
    if (symbol[field] !== undefined && !isText(symbol[field]))
      throw new ReplyError(`${what}: the symbol's "${field}" must be a text when given`);
  }
  if (symbol.volumeDecimals !== undefined && !isFiniteNumber(symbol.volumeDecimals))
    throw new ReplyError(`${what}: the symbol's "volumeDecimals" must be a number when given`);
  // Built field by field, so anything else the host sends is dropped and the list is a copy, not
  // the reply's own.
  const info: SymbolInfo = {
    name: symbol.name as string,
    description: symbol.description as string,
    type: symbol.type as string,
    exchange: symbol.exchange as string,
    timezone: symbol.timezone as string,
    priceDecimals: symbol.priceDecimals,
    supportedResolutions: [...symbol.supportedResolutions],
  };
  // Optional fields are set only when given, so that a fallback such as `ticker ?? name` works on
  // the result.
  if (isText(symbol.ticker)) info.ticker = symbol.ticker;
  if (isText(symbol.longDescription)) info.longDescription = symbol.longDescription;
  if (isFiniteNumber(symbol.volumeDecimals)) info.volumeDecimals = symbol.volumeDecimals;
  return info;
}

/**
 * "t" is among the columns, so the loop that checks them also proves every time to be a finite
 * number.
 */
const COLUMNS = ["t", "o", "h", "l", "c"] as const;

/** The farthest a date reaches from 1970 either way, in seconds; times beyond it have no calendar date to show. */
const DATE_RANGE_SEC = 8.64e12;

/**
 * The limit is that of a JavaScript Date: 8.64e12 seconds are 8.64e15 ms, and one step beyond
 * gives an invalid date.
 */
function isShownDateSec(value: unknown): value is number {
  return isFiniteNumber(value) && Math.abs(value) <= DATE_RANGE_SEC;
}

/** Bars oldest first with times in ms; "no_data" gives no bars and the metadata's nextTime in ms. */
export function readHistoryReply(what: string, reply: unknown): GetBarsResult {
  const record = statusRecord(what, reply, ["ok", "no_data"]);
  if (record.s === "no_data") {
    if (record.nextTime !== undefined && !isShownDateSec(record.nextTime))
      throw new ReplyError(`${what}: "nextTime" must be unix seconds when given`);
    return {
      bars: [],
      meta: isShownDateSec(record.nextTime) ? { noData: true, nextTime: record.nextTime * 1000 } : { noData: true },
    };
  }
  // Has to be known as a list first, because its length is the measure for the other columns.
  const t = record.t;
  if (!Array.isArray(t)) throw new ReplyError(`${what}: the reply holds no list of bar times "t"`);
  for (const column of [...COLUMNS, "v"]) {
    const list = record[column];
    // Volume may be missing as a whole column, but once given it must be as long as "t" and hold
    // numbers only.
    if (column === "v" && list === undefined) continue;
    if (!Array.isArray(list) || list.length !== t.length || !list.every(isFiniteNumber)) {
      throw new ReplyError(`${what}: "${column}" must be a list of ${t.length} numbers, like "t"`);
    }
  }
  // The casts and the `!` marks below rest on the loop above: each column has one number for every
  // index of "t".
  const [o, h, l, c] = [record.o, record.h, record.l, record.c] as number[][];
  const v = record.v as number[] | undefined;
  const bars: Bar[] = [];
  for (let i = 0; i < t.length; i++) {
    if (!isShownDateSec(t[i]))
      throw new ReplyError(
        `${what}: bar ${i}'s time "t" ${String(t[i])} is not unix seconds of a date that can be shown`,
      );
    // Seconds become milliseconds here: 1700000000 turns into 1700000000000.
    const bar: Bar = { time: (t[i] as number) * 1000, open: o![i]!, high: h![i]!, low: l![i]!, close: c![i]! };
    if (v) bar.volume = v[i]!;
    // Equal times are refused too: for "t" of 60, 120, 120 the third bar compares 120000 with
    // 120000 and the whole reply fails. The history provider depends on this order when it takes
    // the first bar as the oldest and the last as the newest.
    if (i > 0 && bar.time <= bars[i - 1]!.time)
      throw new ReplyError(`${what}: bar times must rise; bar ${i} is not newer than bar ${i - 1}`);
    bars.push(bar);
  }
  // An "ok" reply with empty columns also ends as noData, though without a nextTime.
  return { bars, meta: { noData: bars.length === 0 } };
}

/**
 * A single malformed quote fails the whole list, whereas a well-formed one with status "error" is
 * passed on. What stands inside `values` is copied one level deep and not checked, so readers must
 * not count on any field there.
 */
export function readQuotesReply(what: string, reply: unknown): QuoteData[] {
  const record = statusRecord(what, reply, ["ok"]);
  if (!Array.isArray(record.d)) throw new ReplyError(`${what}: the reply holds no list of quotes "d"`);
  return record.d.map((quote, i) => {
    if (
      !isRecord(quote) ||
      !isText(quote.symbol) ||
      (quote.status !== "ok" && quote.status !== "error") ||
      !isRecord(quote.values)
    ) {
      throw new ReplyError(
        `${what}: quote ${i} must be a record with "symbol", "status" ("ok" or "error") and "values"`,
      );
    }
    return { symbol: quote.symbol, status: quote.status, values: { ...quote.values } } as QuoteData;
  });
}

/** The text a widget error callback receives. */
export function reasonOf(error: unknown): string {
  // Gives the message without the error's name; something thrown that is no Error is turned into
  // text.
  return error instanceof Error ? error.message : String(error);
}
