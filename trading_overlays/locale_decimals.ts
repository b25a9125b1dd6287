/**
 * Decimal texts in a locale's own form (its grouping, decimal mark, digits and minus sign), with
 * formatters built once per locale and number of fraction digits. Building a formatter costs many
 * times what formatting with it does, and the chart formats some twenty prices in every frame.
 */
import type { DecimalParts } from "./decimal_text";

/** Formatters take at most this many fraction digits on every web view we ship to. */
const MAX_FORMATTER_FRACTION_DIGITS = 20;
/** Up to this many digits a decimal text reads as a double whose shortest text is those digits. */
const EXACT_DOUBLE_DIGITS = 15;

interface LocaleDecimals {
  locales: string | undefined;
  /** By number of fraction digits; built on first use. */
  byFractionDigits: Array<Intl.NumberFormat | undefined>;
  decimalMark?: string;
  /** The locale's digits 0 to 9, or null when they are the Latin ones. */
  digits?: string[] | null;
}

const byLocale = new Map<string, LocaleDecimals>();
let defaultLocale: LocaleDecimals | undefined;

function localeDecimals(locales: string | undefined): LocaleDecimals {
  if (locales === undefined) return (defaultLocale ??= { locales, byFractionDigits: [] });
  let entry = byLocale.get(locales);
  if (!entry) {
    entry = { locales, byFractionDigits: [] };
    byLocale.set(locales, entry);
  }
  return entry;
}

function formatter(entry: LocaleDecimals, fractionDigits: number): Intl.NumberFormat {
  return (entry.byFractionDigits[fractionDigits] ??= new Intl.NumberFormat(entry.locales, {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }));
}

/**
 * A finite number with `fractionDigits` digits, which must be the fraction length of its shortest
 * round-trip text: formatters start from those same shortest digits, so nothing is rounded.
 */
function formatShortest(entry: LocaleDecimals, value: number, fractionDigits: number): string {
  return formatter(entry, fractionDigits).format(value);
}

function decimalMarkOf(entry: LocaleDecimals): string {
  return (entry.decimalMark ??=
    formatter(entry, 1)
      .formatToParts(0.5)
      .find((p) => p.type === "decimal")?.value ?? ".");
}

function digitsOf(entry: LocaleDecimals): string[] | null {
  if (entry.digits === undefined) {
    const whole = formatter(entry, 0);
    entry.digits =
      whole.resolvedOptions().numberingSystem === "latn"
        ? null
        : Array.from({ length: 10 }, (_, d) => Array.from(whole.format(d)).pop() ?? String(d));
  }
  return entry.digits;
}

/** Latin digits written in the locale's own. */
function localeDigits(entry: LocaleDecimals, latin: string): string {
  const digits = digitsOf(entry);
  if (!digits) return latin;
  let out = "";
  for (let i = 0; i < latin.length; i++) out += digits[latin.charCodeAt(i) - 48];
  return out;
}

/** Digits beyond what a double or a formatter holds: the integer part grouped, the fraction joined on. */
function formatLong(entry: LocaleDecimals, parts: DecimalParts): string {
  let integer = parts.integerDigits;
  let start = 0;
  while (start < integer.length - 1 && integer.charCodeAt(start) === 48) start++;
  integer = integer.slice(start) || "0";
  const sign = parts.negative ? "-" : "";
  // A BigInt has no negative zero: "-0.5" keeps its sign through the number.
  const whole = integer.length <= EXACT_DOUBLE_DIGITS ? Number(sign + integer) : BigInt(sign + integer);
  const integerText = formatter(entry, 0).format(whole);
  return parts.fractionDigits === ""
    ? integerText
    : integerText + decimalMarkOf(entry) + localeDigits(entry, parts.fractionDigits);
}

/** A finite number in plain digits (never an exponent), all its shortest digits kept. */
export function formatNumberInLocale(value: number, parts: DecimalParts, locales?: string): string {
  const entry = localeDecimals(locales);
  const fractionDigits = parts.fractionDigits.length;
  return fractionDigits <= MAX_FORMATTER_FRACTION_DIGITS
    ? formatShortest(entry, value, fractionDigits)
    : formatLong(entry, parts);
}

/**
 * Decimal digits as written (leading and trailing zeros of the fraction kept), in the locale's
 * form. `value` is the number the text reads as, when the caller has it.
 */
export function formatDigitsInLocale(parts: DecimalParts, value: number, locales?: string): string {
  const entry = localeDecimals(locales);
  const fractionDigits = parts.fractionDigits.length;
  if (
    fractionDigits <= MAX_FORMATTER_FRACTION_DIGITS &&
    parts.integerDigits.length + fractionDigits <= EXACT_DOUBLE_DIGITS
  ) {
    return formatShortest(entry, value, fractionDigits);
  }
  return formatLong(entry, parts);
}

/** What a formatter writes for a value that is no finite number (NaN, infinities). */
export function formatNonFinite(value: number, locales?: string): string {
  return formatter(localeDecimals(locales), 0).format(value);
}
