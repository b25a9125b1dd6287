/**
 * What the shell's message log says of a request key and of the host's reply to it: the key with
 * its time readable, the reply's size and a line on what it held.
 */
import { parseRequestKey } from "../requests";

/** A UTC time as "2026-12-31 09:51:02"; `withMs` keeps the milliseconds. */
function utc(ms: number, withMs = false): string {
  const text = new Date(ms).toISOString().replace("T", " ");
  return withMs ? text.slice(0, 23) : text.slice(0, 19);
}

/** The key with the time after its "::" written as a time of day. */
export function readableKey(key: string): string {
  const { address, timeMs } = parseRequestKey(key);
  if (!Number.isFinite(timeMs) || address === key) return key;
  return `${address} · sent ${utc(timeMs, true).slice(11)} UTC`;
}

/** The reply's size in UTF-8 bytes, in B, kB or MB. */
export function replySize(text: string): string {
  const bytes = new TextEncoder().encode(text).length;
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function barsSummary(times: unknown[]): string {
  const first = Number(times[0]) * 1000;
  const last = Number(times[times.length - 1]) * 1000;
  const count = `${times.length} ${times.length === 1 ? "bar" : "bars"}`;
  if (times.length === 0 || !Number.isFinite(first) || !Number.isFinite(last)) return count;
  return times.length === 1 ? `${count}, ${utc(first)} UTC` : `${count}, ${utc(first)} to ${utc(last)} UTC`;
}

function quoteSummary(quote: unknown): string {
  if (!isRecord(quote)) return "?";
  const values = isRecord(quote.values) ? quote.values : {};
  return quote.status === "ok" ? `${String(quote.symbol)} ${String(values.last)}` : `${String(quote.symbol)} error`;
}

/** One line on what a reply held: bars, a symbol, quotes, an error. */
export function replySummary(text: string): string {
  if (text === "") return "empty";
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  if (!isRecord(reply) || typeof reply.s !== "string") return "JSON without a status";
  if (reply.s === "error") return `error: ${String(reply.errmsg)}`;
  if (reply.s === "no_data") {
    const next = Number(reply.nextTime) * 1000;
    return Number.isFinite(next) && reply.nextTime !== undefined
      ? `no data; the newest bar before opens ${utc(next)} UTC`
      : "no data";
  }
  if (Array.isArray(reply.t)) return barsSummary(reply.t);
  if (isRecord(reply.symbol)) {
    const { name, description, priceDecimals } = reply.symbol;
    return `symbol ${String(name)} (${String(description)}), ${String(priceDecimals)} price decimals`;
  }
  if (Array.isArray(reply.d)) return `quotes: ${reply.d.map(quoteSummary).join(", ")}`;
  if (Array.isArray(reply.supportedResolutions))
    return `configuration: ${reply.supportedResolutions.length} resolutions`;
  return reply.s;
}
