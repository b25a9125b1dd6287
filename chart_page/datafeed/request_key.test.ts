/*
 * Pins the exact text of request keys, first with a table of literal results and then by comparing
 * buildQuery with a second encoder written here. That encoder has its own number formatting, which
 * is itself checked against String before the random comparison relies on it. The table also
 * covers base URL, path and time; the random part covers the query alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { RequestParams } from "../../kits/widget/datafeed_base/contracts";
import { buildQuery, buildRequestKey } from "./request_key";

/**
 * A fixed time, so that whole keys can be written out as literals.
 */
const T = 1767168000123;

function key(base: string, path: string, params?: RequestParams): string {
  return buildRequestKey(base, path, buildQuery(params), T);
}

describe("request key", () => {
  // Names and values are encoded, base and path are not, so a base ending in a slash yields two. A
  // list is joined with commas before encoding, which turns ["BTC_USDT", "ETH_USDT"] into
  // BTC_USDT%2CETH_USDT, and its missing elements become empty text. The "2" before "1" row needs
  // an entry list, since a JavaScript object would put integer-like names in ascending order.
  it.each<[string, string, string, RequestParams | undefined, string]>([
    ["no record", "https://h.test/chart-api", "config", undefined, "https://h.test/chart-api/config::1767168000123"],
    ["empty record", "https://h.test/chart-api", "config", {}, "https://h.test/chart-api/config::1767168000123"],
    ["empty entry list", "https://h.test/chart-api", "config", [], "https://h.test/chart-api/config::1767168000123"],
    [
      "base URL ending in a slash",
      "https://h.test/chart-api/",
      "symbols",
      { symbol: "BTC" },
      "https://h.test/chart-api//symbols?symbol=BTC::1767168000123",
    ],
    ["empty path, no query", "https://h.test", "", undefined, "https://h.test/::1767168000123"],
    ["empty path with query", "https://h.test", "", { a: "1" }, "https://h.test/?a=1::1767168000123"],
    [
      "base URL and path not encoded",
      "https://h.test/a b",
      "x y/z",
      undefined,
      "https://h.test/a b/x y/z::1767168000123",
    ],
    [
      "record order, never sorted",
      "b",
      "history",
      { to: 2, from: 1, countback: 3 },
      "b/history?to=2&from=1&countback=3::1767168000123",
    ],
    [
      "entry list order, integer-like names too",
      "b",
      "p",
      [
        ["2", "x"],
        ["1", "y"],
      ],
      "b/p?2=x&1=y::1767168000123",
    ],
    [
      "reserved characters encoded",
      "b",
      "p",
      { "a b/:&=?#%": " /:&=?#%" },
      "b/p?a%20b%2F%3A%26%3D%3F%23%25=%20%2F%3A%26%3D%3F%23%25::1767168000123",
    ],
    ["marks that stand bare", "b", "p", { "-_.!~*'()": "-_.!~*'()" }, "b/p?-_.!~*'()=-_.!~*'()::1767168000123"],
    ["plus, comma, semicolon, at", "b", "p", { q: "+,;@$" }, "b/p?q=%2B%2C%3B%40%24::1767168000123"],
    [
      "non-ASCII from UTF-8 bytes, upper-case hex",
      "b",
      "p",
      { é: "日本€😀" },
      "b/p?%C3%A9=%E6%97%A5%E6%9C%AC%E2%82%AC%F0%9F%98%80::1767168000123",
    ],
    [
      "list of two texts",
      "b",
      "quotes",
      { symbols: ["BTC_USDT", "ETH_USDT"] },
      "b/quotes?symbols=BTC_USDT%2CETH_USDT::1767168000123",
    ],
    [
      "list with missing elements and mixed kinds",
      "b",
      "p",
      { l: ["a", null, 1.5, undefined, true] },
      "b/p?l=a%2C%2C1.5%2C%2Ctrue::1767168000123",
    ],
    ["empty list", "b", "p", { l: [] }, "b/p?l=::1767168000123"],
    ["flags", "b", "p", { y: true, n: false }, "b/p?y=true&n=false::1767168000123"],
    ["empty text", "b", "p", { e: "" }, "b/p?e=::1767168000123"],
    [
      "whole numbers below 10^21",
      "b",
      "p",
      { a: 0, b: 42, c: 1e20, d: 999999999999999900000 },
      "b/p?a=0&b=42&c=100000000000000000000&d=999999999999999900000::1767168000123",
    ],
    [
      "10^21 and above in exponent form",
      "b",
      "p",
      { a: 1e21, b: 1.5e300 },
      "b/p?a=1e%2B21&b=1.5e%2B300::1767168000123",
    ],
    ["one millionth in plain notation", "b", "p", { a: 0.000001 }, "b/p?a=0.000001::1767168000123"],
    [
      "below one millionth in exponent form",
      "b",
      "p",
      { a: 0.0000001, b: 1.25e-7 },
      "b/p?a=1e-7&b=1.25e-7::1767168000123",
    ],
    [
      "negative numbers",
      "b",
      "p",
      { a: -5, b: -0.5, c: -1e-7, d: -1e21 },
      "b/p?a=-5&b=-0.5&c=-1e-7&d=-1e%2B21::1767168000123",
    ],
    [
      "shortest round-trip form",
      "b",
      "p",
      { a: 0.1 + 0.2, b: 1 / 3 },
      "b/p?a=0.30000000000000004&b=0.3333333333333333::1767168000123",
    ],
  ])("%s", (_name, base, path, params, expected) => {
    expect(key(base, path, params)).toBe(expected);
  });

  it("the time is what follows the last '::', and the query holds no bare colon", () => {
    // The base holds "::" and a port colon on purpose: only the last "::" marks the time, which
    // works because colons in the query are encoded.
    const k = key("https://h.test:8443/chart-api::x", "p", { "a:b": "c::d" });
    expect(k.slice(k.lastIndexOf("::") + 2)).toBe(String(T));
    const query = k.slice(k.indexOf("?") + 1, k.lastIndexOf("::"));
    expect(query).not.toContain(":");
  });

  // The casts pass values that the types forbid. A null fails here as a whole value, although
  // inside a list it is accepted as empty text.
  it.each<[string, RequestParams]>([
    ["a missing value", { symbol: undefined as unknown as string }],
    ["a null value", { symbol: null as unknown as string }],
    ["an object value", { symbol: {} as unknown as string }],
    ["a lone surrogate in a value", { symbol: "a\uD800b" }],
    ["a lone surrogate in a name", { "\uDC00": "x" }],
    ["a lone surrogate inside a list", { l: ["ok", "\uDBFF"] }],
  ])("fails for %s", (_name, params) => {
    expect(() => buildQuery(params)).toThrow();
  });
});

/** An independent encoder: UTF-8 bytes, with only the unreserved set left bare. */
function referenceEncode(text: string): string {
  const bare = /^[A-Za-z0-9\-_.!~*'()]$/;
  let out = "";
  // Iterates by code point, so a surrogate pair such as an emoji reaches the encoder whole.
  for (const ch of text) {
    if (bare.test(ch)) {
      out += ch;
      continue;
    }
    // For example, é is the bytes C3 A9 and becomes %C3%A9; padStart keeps two digits for bytes
    // below 16.
    for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

function referenceText(value: unknown): string {
  // Only list elements may be missing; the joining commas are encoded later with the rest of the
  // text.
  if (Array.isArray(value)) return value.map((v) => (v == null ? "" : referenceText(v))).join(",");
  if (typeof value === "number") return referenceNumber(value);
  return String(value);
}

/** The exact value of a finite double as numerator / 2^shift. */
function exactBinary(a: number): { numerator: bigint; shift: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, a);
  const bits = view.getBigUint64(0);
  // The 11 exponent bits sit above the 52 fraction bits; the mask drops the sign.
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal numbers have an implicit leading bit; subnormal ones, with exponent 0, do not.
  const mantissa = exponent === 0 ? fraction : fraction | (1n << 52n);
  // For 0.5 the exponent is 1022 and the mantissa 2^52, so the shift is 53 and 2^52 / 2^53 gives
  // 0.5 back.
  return { numerator: mantissa, shift: BigInt(1075 - (exponent === 0 ? 1 : exponent)) };
}

/** Whether a lies exactly halfway between digits × 10^k and (digits + 1) × 10^k. */
function isExactMidpoint(a: number, lowerDigits: bigint, k: number): boolean {
  const { numerator, shift } = exactBinary(a);
  // a = numerator / 2^shift; the midpoint is (2·lower + 1) · 10^k / 2. Compare without fractions.
  let left = numerator * 2n;
  let right = 2n * lowerDigits + 1n;
  // A negative power goes to the other side as a positive one, because a BigInt cannot be raised
  // to a negative exponent.
  if (k >= 0) right *= 10n ** BigInt(k);
  else left *= 10n ** BigInt(-k);
  if (shift >= 0n) right *= 2n ** shift;
  else left *= 2n ** -shift;
  return left === right;
}

/**
 * Shortest digits that read back as the same double (on an exact tie between two such digit
 * strings, the even one), laid out by magnitude.
 */
function referenceNumber(v: number): string {
  // Catches -0 as well, which String also writes as "0".
  if (v === 0) return "0";
  const sign = v < 0 ? "-" : "";
  const a = Math.abs(v);
  let p = 1;
  // Ends by 17 digits at the latest, which are enough to read back any finite double.
  while (Number(a.toPrecision(p)) !== a) p++;
  // For 123.456, p is 6 and the text is 1.23456e+2, giving digits 123456 and e 2.
  const [mantissa, expText] = a.toExponential(p - 1).split("e") as [string, string];
  let digits = mantissa.replace(".", "");
  const e = Number(expText);
  // toExponential rounds a tie up; the shortest form takes the even neighbour when it also reads back.
  const lower = BigInt(digits) - 1n;
  const lowerText = lower.toString();
  // An odd last digit means the lower neighbour is even.
  if (
    digits.endsWith("5") ||
    digits.endsWith("1") ||
    digits.endsWith("3") ||
    digits.endsWith("7") ||
    digits.endsWith("9")
  ) {
    // For 9633887552826.5625, sixteen digits suffice and toExponential rounds up to ...563. The
    // value lies exactly between ...562 and ...563, and ...562 reads back too, so it wins.
    if (lowerText.length === digits.length && isExactMidpoint(a, lower, e - (p - 1))) {
      const candidate = Number(`${lowerText[0]}.${lowerText.slice(1)}e${e}`);
      if (candidate === a) digits = lowerText;
    }
  }
  if (a >= 1e-6 && a < 1e21) {
    // 0.000001 has e -6, so five zeros go before the digit 1.
    if (e < 0) return `${sign}0.${"0".repeat(-e - 1)}${digits}`;
    // Padding fills whole numbers that have fewer digits than places: 1e20 has the digit 1 and
    // gets twenty zeros.
    const whole = digits.slice(0, e + 1).padEnd(e + 1, "0");
    const fraction = digits.slice(e + 1);
    return `${sign}${whole}${fraction ? `.${fraction}` : ""}`;
  }
  return `${sign}${digits[0]}${digits.length > 1 ? `.${digits.slice(1)}` : ""}e${e < 0 ? "-" : "+"}${Math.abs(e)}`;
}

// The values cover an exact tie, the start of exponent form, and the smallest and largest positive
// doubles.
it.each([[9633887552826.5625], [0.5], [1e21], [123.456], [5e-324], [1.7976931348623157e308]])(
  "the reference writes %d as the language does",
  (v) => {
    expect(referenceNumber(v)).toBe(String(v));
  },
);

describe("query against an independent reference", () => {
  // Whole graphemes keep lone surrogates out, which buildQuery refuses.
  const wellFormed = fc.string({ unit: "grapheme", maxLength: 12 });
  // NaN is left out because the digit search in referenceNumber could never match it.
  const scalar = fc.oneof(wellFormed, fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer(), fc.boolean());
  // null occurs only inside lists, since as a whole value it makes buildQuery throw.
  const value = fc.oneof(scalar, fc.array(fc.oneof(scalar, fc.constant(null)), { maxLength: 4 }));
  it("matches for random records", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(wellFormed, value), { maxLength: 6 }), (entries) => {
        const expected = entries
          .map(([n, v]) => `${referenceEncode(n)}=${referenceEncode(referenceText(v))}`)
          .join("&");
        expect(buildQuery(entries)).toBe(expected);
        // Read back, every entry gives its name and value text again.
        const decoded = expected === "" ? [] : expected.split("&").map((e) => e.split("=").map(decodeURIComponent));
        // Splitting on & and = is sound because both are encoded inside names and values. Only an
        // empty entry list gives an empty query; one entry with empty name and value still gives
        // "=".
        expect(decoded).toEqual(entries.map(([n, v]) => [n, referenceText(v)]));
      }),
      { numRuns: 400 },
    );
  });
});
