/*
 * Compares the price and time texts with exact strings, then with properties over generated input.
 * Grouped prices are read back digit by digit in several locales, toExactFixed is held against the
 * built-in toFixed, and the axis cases join the two: toExactFixed rounds first, and its text is
 * then grouped with its fraction length kept. Two pieces of state outlive a single call:
 * overlayPage.dp, which the axis cases set and clear again, and the formatter cache of the locale
 * module, which the caching case fills before it starts to watch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import type { TimeAxisLabel } from "../kits/engine/api";
import { toExactFixed } from "./fixed_point";
import { axisDecimals, formatAxisPrice, formatGroupedPrice, formatTimeAxisLabel } from "./formatters";
import { overlayPage } from "./overlay_page";

describe("formatTimeAxisLabel", () => {
  // Builds a new label for each case because the formatter writes into it. The starting grid
  // differs from "line", so a missing assignment shows.
  const label = (): TimeAxisLabel => ({ grid: "boundary", text: "engine's own", suppressed: false });

  it.each([
    [[14, 3, 20], "14:03:20"],
    [[9, 5, 0], "09:05:00"],
    [[0, 0, 0], "00:00:00"],
    [[23, 59, 50], "23:59:50"],
  ])("labels a tick at %j local time %s, as a grid line", ([h, m, s], text) => {
    const l = label();
    // The date is built from local parts, matching the local getters the formatter reads; month 2
    // is March.
    formatTimeAxisLabel(l, { date: new Date(2026, 2, 9, h, m, s) });
    expect(l).toEqual({ grid: "line", text, suppressed: false });
  });

  it.each([
    [14, 3, 25],
    [9, 5, 1],
    [12, 0, 59],
  ])("suppresses %j and leaves its text alone", (h, m, s) => {
    const l = label();
    formatTimeAxisLabel(l, { date: new Date(2026, 2, 9, h, m, s) });
    // The grid is set before the seconds are looked at, so a suppressed tick gets "line" too: 25 %
    // 10 leaves 5, and only the suppressed flag changes after that.
    expect(l).toEqual({ grid: "line", text: "engine's own", suppressed: true });
  });
});

describe("formatGroupedPrice", () => {
  // A text keeps its fraction length, so "1234.50" ends in 50, while the number -1234.5 shows just
  // the one digit it needs. "1.2.3" is cut at its second point before it is parsed. Null and
  // undefined return an empty text before a formatter is looked up.
  it.each<[unknown, string]>([
    [1234567.891, "1,234,567.891"],
    ["1234.50", "1,234.50"],
    [-1234.5, "-1,234.5"],
    [999, "999"],
    ["12.", "12"],
    [".5", "0.5"],
    ["-.5", "-0.5"],
    ["1.2.3", "1.2"],
    // A number keeps its plain decimal digits: no exponent, nothing rounded away.
    [0.00000012, "0.00000012"],
    [0.0000005, "0.0000005"],
    [-1.5e-10, "-0.00000000015"],
    [1e21, "1,000,000,000,000,000,000,000"],
    [1.5e22, "15,000,000,000,000,000,000,000"],
    ["-0.5", "-0.5"],
    [0, "0"],
    // Beyond 2^53 a text keeps every digit of its integer part.
    ["9007199254740993", "9,007,199,254,740,993"],
    ["12345678901234567890123.25", "12,345,678,901,234,567,890,123.25"],
    ["0.123456789012345678901234567", "0.123456789012345678901234567"],
    [" 50 ", "50"],
    [null, ""],
    [undefined, ""],
  ])("writes %j as %j in a locale that groups in threes with ','", (value, text) => {
    expect(formatGroupedPrice(value, "en-US")).toBe(text);
  });

  // The en-IN row groups the last three digits and then pairs. The ar-EG text with 24 fraction
  // digits exceeds the formatter limit of 20, so its integer part is formatted alone and the
  // fraction is mapped digit by digit and joined on after the decimal mark.
  it.each<[string, unknown, string]>([
    ["de-DE", 1234.5, "1.234,5"],
    ["de-DE", "1234567.00", "1.234.567,00"],
    ["de-DE", "43140.00", "43.140,00"],
    ["de-DE", 0.00000012, "0,00000012"],
    ["de-DE", "12345678901234567890.5", "12.345.678.901.234.567.890,5"],
    ["fr-FR", "1234.5", "1\u202f234,5"],
    ["en-IN", "12345678.9", "1,23,45,678.9"],
    // Arabic-Indic digits on both sides of the Arabic decimal mark, the locale's minus sign.
    ["ar-EG", -1234.5, "\u061c-\u0661\u066c\u0662\u0663\u0664\u066b\u0665"],
    [
      "ar-EG",
      "0.123456789012345678901234",
      "\u0660\u066b\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669\u0660\u0661\u0662\u0663\u0664",
    ],
  ])("in %s writes %j as %j: grouping, decimal mark and digits all the locale's", (locale, value, text) => {
    expect(formatGroupedPrice(value, locale)).toBe(text);
  });

  it("writes every number in plain digits that read back as the same number", () => {
    // The generated doubles span the whole finite range, so tiny values with more than 20 fraction
    // digits take the long path as well as the formatter path.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatGroupedPrice(value, "en-US");
        expect(text).not.toMatch(/e/i);
        // toBe tells -0 from 0, and negative zero is written as "0", so the expected value is
        // folded to 0 as well.
        expect(Number(text.replace(/,/g, ""))).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 2000 },
    );
  });

  it("keeps the fraction digits of a text exactly, in every locale", () => {
    // Up to 30 digits on either side reach past both the 15-digit and the 20-fraction-digit
    // limits. The filter drops the pair with both sides empty, which would hold no number; one
    // empty side stays in and gives texts such as ".5" or "12".
    const digitText = fc
      .tuple(fc.boolean(), fc.stringMatching(/^\d{0,30}$/), fc.stringMatching(/^\d{0,30}$/))
      .filter(([, i, f]) => i !== "" || f !== "")
      .map(([negative, i, f]) => `${negative ? "-" : ""}${i}${f === "" ? "" : `.${f}`}`);
    fc.assert(
      fc.property(digitText, fc.constantFrom("en-US", "de-DE", "ar-EG", "hi-IN-u-nu-deva"), (text, locale) => {
        const fraction = text.includes(".") ? text.slice(text.indexOf(".") + 1) : "";
        const out = formatGroupedPrice(text, locale);
        // Turns Arabic-Indic and Devanagari digits back into Latin ones by their distance from the
        // zero of their block: U+0665 minus 0x660 gives 5. One comparison then serves all four
        // locales.
        const latin = out
          .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
          .replace(/[\u0966-\u096f]/g, (d) => String(d.charCodeAt(0) - 0x966));
        const decimalMark = locale === "de-DE" ? "," : locale === "ar-EG" ? "\u066b" : ".";
        if (fraction === "") expect(latin).not.toContain(decimalMark);
        else expect(latin.endsWith(decimalMark + fraction), `${text} in ${locale}: ${out}`).toBe(true);
        // Every digit in the locale's own digits.
        if (locale !== "en-US" && locale !== "de-DE") expect(out).not.toMatch(/[0-9]/);
      }),
      { numRuns: 1000 },
    );
  });

  it("uses the web view's default locale when none is named", () => {
    // The expectation is computed in the machine's own default locale, so the case does not depend
    // on which one that is. Two fraction digits match the ".25" of the text.
    const expected = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
      1234567.25,
    );
    expect(formatGroupedPrice("1234567.25")).toBe(expected);
  });

  it("formats with one cached formatter per locale and fraction length, never afresh", () => {
    const values = ["43140.00", 43040.4, "0.5", 27000.5, "43140.00", 43040.4, "0.5", 27000.5];
    // Fills the cache before the spies go in; otherwise the first watched round would build the
    // formatters for one and two fraction digits and fail the case.
    for (const v of values) formatGroupedPrice(v, "en-GB");
    const constructed = vi.spyOn(Intl, "NumberFormat");
    const toLocale = vi.spyOn(Number.prototype, "toLocaleString");
    try {
      for (let round = 0; round < 50; round++) for (const v of values) formatGroupedPrice(v, "en-GB");
      expect(constructed).not.toHaveBeenCalled();
      expect(toLocale).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, since both spies sit on globals that later cases
      // use.
      constructed.mockRestore();
      toLocale.mockRestore();
    }
  });
});

describe("toExactFixed", () => {
  // The exact stored value decides: the double 1.005 lies just below its decimal text and gives
  // "1.00", while 0.25 is stored exactly, so its tie goes away from zero to "0.3". A result of
  // zero loses its minus sign.
  it.each<[number, number, string]>([
    [1.005, 2, "1.00"],
    [0.25, 1, "0.3"],
    [-0.25, 1, "-0.3"],
    [1.45, 1, "1.4"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [27000.5, 0, "27001"],
    [0.125, 2, "0.13"],
    [-0.001, 2, "0.00"],
    [-0, 1, "0.0"],
    [1e21, 2, "1000000000000000000000.00"],
    [5e-324, 3, "0.000"],
    [0.1, 20, "0.10000000000000000555"],
    [123, 0, "123"],
  ])("writes %j with %i decimals as %s", (value, decimals, text) => {
    expect(toExactFixed(value, decimals)).toBe(text);
  });

  it("agrees with toFixed wherever toFixed writes plain digits (away from a zero result)", () => {
    // The values stay below 1e21, from where toFixed switches to an exponent, and 100 is the most
    // decimals it accepts.
    fc.assert(
      fc.property(
        fc.double({ min: -1e20, max: 1e20, noNaN: true }),
        fc.integer({ min: 0, max: 100 }),
        (value, decimals) => {
          const expected = value.toFixed(decimals);
          const actual = toExactFixed(value, decimals);
          // toFixed keeps a minus sign on results that round to zero; the axis does not.
          expect(actual).toBe(/^-0\.?0*$/.test(expected) ? expected.slice(1) : expected);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("formatAxisPrice", () => {
  afterEach(() => {
    // The decimals are read from this module-level field at each call, so a value left behind
    // would leak into the next case.
    overlayPage.dp = undefined;
  });
  // The engine and panel are not read, so undefined will do. The suggested 7 decimals match no
  // expected text, so a formatter that heeded them would fail.
  const format = (price: number) => formatAxisPrice(undefined as never, undefined as never, price, 7);

  // Fractions of dp drop, so 2.9 acts as 2 and 1.234 becomes "1.23". A numeric text may have
  // spaces around it.
  it.each<[unknown, number, string]>([
    [2, 27000.5, "27,000.50"],
    [undefined, 27000.5, "27,001"],
    [null, 27000.5, "27,001"],
    ["abc", 27000.5, "27,001"],
    [1, 0.25, "0.3"],
    [1, -0.25, "-0.3"],
    [2, 1.005, "1.00"],
    ["3", 1.5, "1.500"],
    [" 4 ", 2, "2.0000"],
    [2.9, 1.234, "1.23"],
    [0, -1234567.5, "-1,234,568"],
  ])("with dp %j writes %j as %s, whatever the engine suggests", (dp, price, text) => {
    overlayPage.dp = dp;
    expect(format(price)).toBe(text);
  });

  // Infinity is no finite number but is not negative either, so it takes the upper end. An empty
  // text and true count as no number and give 0, although Number(true) would be 1.
  it.each<[unknown, number]>([
    [-3, 0],
    [101, 100],
    [Infinity, 100],
    [-Infinity, 0],
    ["", 0],
    [true, 0],
    [NaN, 0],
  ])("keeps decimals %j within 0 to 100, as %i", (dp, decimals) => {
    expect(axisDecimals(dp)).toBe(decimals);
  });
});
