/**
 * The host's side of a data request: read a request key the way the app does (the time after the
 * last "::" is dropped), split it into base URL, path and query, and answer it from the market
 * under the datafeed base's convention (kits/widget/datafeed_base/README.md).
 */
import type {
  HrxConfigResponse,
  HrxErrorResponse,
  HrxHistoryResponse,
  HrxNoDataResponse,
  HrxQuotesResponse,
  HrxSymbolResponse,
} from "../kits/widget/datafeed_base/contracts";
import type { Market } from "./market";
import { isResolution } from "./resolutions";

/** The base URL that the demo host gives the chart page, and splits its request keys at. */
export const DEFAULT_BASE_URL = "https://market.demo-exchange.test/chart-api";

export interface HostRequest {
  key: string;
  /** The key without its time. */
  address: string;
  baseUrl: string;
  path: string;
  /** Query entries in key order, decoded. */
  query: Array<[string, string]>;
  /** The request time in ms, as the key states it. */
  timeMs: number;
}

/** Splits a key; `baseUrl`, when known, is cut off as it stands, else the path is the last segment. */
export function parseRequestKey(key: string, baseUrl?: string): HostRequest {
  const cut = key.lastIndexOf("::");
  const address = cut < 0 ? key : key.slice(0, cut);
  const timeMs = cut < 0 ? Number.NaN : Number(key.slice(cut + 2));
  const q = address.indexOf("?");
  const beforeQuery = q < 0 ? address : address.slice(0, q);
  const queryText = q < 0 ? "" : address.slice(q + 1);
  let base: string;
  let path: string;
  if (baseUrl !== undefined && beforeQuery.startsWith(`${baseUrl}/`)) {
    base = baseUrl;
    path = beforeQuery.slice(baseUrl.length + 1);
  } else {
    const slash = beforeQuery.lastIndexOf("/");
    base = slash < 0 ? "" : beforeQuery.slice(0, slash);
    path = beforeQuery.slice(slash + 1);
  }
  const query: Array<[string, string]> =
    queryText === ""
      ? []
      : queryText.split("&").map((entry) => {
          const eq = entry.indexOf("=");
          const name = eq < 0 ? entry : entry.slice(0, eq);
          const value = eq < 0 ? "" : entry.slice(eq + 1);
          return [safeDecode(name), safeDecode(value)];
        });
  return { key, address, baseUrl: base, path, query, timeMs };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function param(request: HostRequest, name: string): string | undefined {
  return request.query.find(([n]) => n === name)?.[1];
}

function error(errmsg: string): HrxErrorResponse {
  return { s: "error", errmsg };
}

function integer(request: HostRequest, name: string): number | undefined {
  const text = param(request, name);
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

export type HostReply =
  HrxConfigResponse | HrxSymbolResponse | HrxHistoryResponse | HrxNoDataResponse | HrxQuotesResponse | HrxErrorResponse;

/** The reply record for one request. */
export function serveRequest(market: Market, request: HostRequest): HostReply {
  switch (request.path) {
    case "config":
      return { s: "ok", supportedResolutions: [...market.resolutions] };
    case "symbols": {
      const name = param(request, "symbol");
      if (name === undefined) return error("symbols: the parameter symbol is missing");
      const info = market.symbolInfo(name);
      return info ? { s: "ok", symbol: info } : error(`unknown symbol ${JSON.stringify(name)}`);
    }
    case "history": {
      const name = param(request, "symbol");
      const resolution = param(request, "resolution");
      const from = integer(request, "from");
      const to = integer(request, "to");
      const countback = integer(request, "countback") ?? 0;
      if (name === undefined || resolution === undefined || from === undefined || to === undefined) {
        return error(
          "history: the parameters symbol, resolution, from and to are required (from and to in whole unix seconds)",
        );
      }
      if (!market.symbolInfo(name)) return error(`unknown symbol ${JSON.stringify(name)}`);
      if (!isResolution(resolution)) return error(`unsupported resolution ${JSON.stringify(resolution)}`);
      const answer = market.history(name, resolution, from, to, countback);
      if (answer.bars.length === 0) {
        return answer.nextTimeMs === undefined
          ? { s: "no_data" }
          : { s: "no_data", nextTime: answer.nextTimeMs / 1000 };
      }
      const reply: HrxHistoryResponse = { s: "ok", t: [], o: [], h: [], l: [], c: [], v: [] };
      for (const bar of answer.bars) {
        reply.t.push(bar.time / 1000);
        reply.o.push(bar.open);
        reply.h.push(bar.high);
        reply.l.push(bar.low);
        reply.c.push(bar.close);
        reply.v?.push(bar.volume ?? 0);
      }
      return reply;
    }
    case "quotes": {
      const list = param(request, "symbols");
      if (list === undefined || list === "") return error("quotes: the parameter symbols is missing");
      return { s: "ok", d: list.split(",").map((name) => market.quote(name)) };
    }
    default:
      return error(`unknown path ${JSON.stringify(request.path)}`);
  }
}

/** The reply text for a request key, as the app would send it back. */
export function answerRequestKey(market: Market, key: string, baseUrl?: string): string {
  return JSON.stringify(serveRequest(market, parseRequestKey(key, baseUrl)));
}
