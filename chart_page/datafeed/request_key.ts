/**
 * The request key: base URL, "/", path, the encoded query, "::" and the time in milliseconds.
 * The app takes the time after the last "::" and relies on the query never holding a bare colon.
 */
import type { RequestParams, RequestParamValue } from "../../kits/widget/datafeed_base/contracts";

/**
 * The text of one value: texts as they are; numbers in their shortest round-trip form (plain
 * digits from one millionth up to below 10^21, the exponent form outside that); flags as
 * "true"/"false"; lists as their elements' texts joined by ",", an element without value giving "".
 * A missing value, or a value of another kind, has no text and throws.
 */
export function valueText(value: unknown, name: string): string {
  if (typeof value === "string") return value;
  // String() of a number is exactly the shortest round-trip form described above.
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (Array.isArray(value))
    return value.map((item) => (item === undefined || item === null ? "" : valueText(item, name))).join(",");
  if (value === undefined || value === null)
    throw new TypeError(`request parameter ${JSON.stringify(name)} has no value`);
  throw new TypeError(`request parameter ${JSON.stringify(name)} is a ${typeof value}, which has no query text`);
}

/**
 * Per-cent encoding of UTF-8 bytes with upper-case digits; letters, digits and - _ . ! ~ * ' ( )
 * stand bare. encodeURIComponent is exactly that, and throws URIError on a lone surrogate.
 */
export function encodeQueryText(text: string): string {
  // Most names and values need no encoding; the test is much cheaper than the encoder's call.
  return BARE.test(text) ? text : encodeURIComponent(text);
}

const BARE = /^[A-Za-z0-9\-_.!~*'()]*$/;

/** "name=value&..." in the record's order; "" for an absent or empty record. Throws before anything is sent. */
export function buildQuery(params: RequestParams | undefined): string {
  if (!params) return "";
  let query = "";
  if (isEntryList(params)) {
    for (const [name, value] of params)
      query += `${query === "" ? "" : "&"}${encodeQueryText(name)}=${encodeQueryText(valueText(value, name))}`;
  } else {
    for (const name in params) {
      if (!Object.prototype.hasOwnProperty.call(params, name)) continue;
      query += `${query === "" ? "" : "&"}${encodeQueryText(name)}=${encodeQueryText(valueText(params[name], name))}`;
    }
  }
  return query;
}

function isEntryList(params: RequestParams): params is ReadonlyArray<readonly [string, RequestParamValue]> {
  return Array.isArray(params);
}

export function buildRequestKey(datafeedUrl: string, urlPath: string, query: string, timeMs: number): string {
  return `${datafeedUrl}/${urlPath}${query === "" ? "" : `?${query}`}::${timeMs}`;
}
