import { afterEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import type { TimeAxisLabel } from "../kits/engine/api";
import { toExactFixed } from "./fixed_point";
import { axisDecimals, formatAxisPrice, formatGroupedPrice, formatTimeAxisLabel } from "./formatters";
import { overlayPage } from "./overlay_page";

describe("formatTimeAxisLabel", () => {
  const label = (): TimeAxisLabel => ({ grid: "boundary", text: "engine's own", suppressed: false });

  it.each([
    [[14, 3, 20], "14:03:20"],
    [[9, 5, 0], "09:05:00"],
    [[0, 0, 0], "00:00:00"],
    [[23, 59, 50], "23:59:50"],
  ])("labels a tick at %j local time %s, as a grid line", ([h, m, s], text) => {
    const l = label();
    formatTimeAxisLabel(l, { date: new Date(2026, 2, 9, h, m, s) });
    expect(l).toEqual({ grid: "line", text, suppressed: false });
  });

  it.each([[14, 3, 25], [9, 5, 1], [12, 0, 59]])("suppresses %j and leaves its text alone", (h, m, s) => {
    const l = label();
    formatTimeAxisLabel(l, { date: new Date(2026, 2, 9, h, m, s) });
    expect(l).toEqual({ grid: "line", text: "engine's own", suppressed: true });
  });
});

describe("formatGroupedPrice", () => {
  it.each<[unknown, string]>([
    [1234567.891, "1,234,567.891"],
    ["1234.50", "1,234.50"],
    [-1234.5, "-1,234.5"],
    [999, "999"],
    ["12.", "12"],
    [".5", "0.5"],
    ["1.2.3", "1.2"],
    [0.00000012, "1.2e-7"],
    [0.0000005, "0"],
    [1e21, "1,000,000,000,000,000,000,000"],
    ["-0.5", "-0.5"],
    [0, "0"],
    [null, ""],
    [undefined, ""],
  ])("groups %j as %j in a locale that groups in threes with ','", (value, text) => {
    expect(formatGroupedPrice(value, "en-US")).toBe(text);
  });

  it.each<[unknown, string]>([
    [1234.5, "1.234.5"],
    ["1234567.00", "1.234.567.00"],
  ])("groups %j as %j in German: only the integer part follows the locale", (value, text) => {
    expect(formatGroupedPrice(value, "de-DE")).toBe(text);
  });

  it("uses the web view's default locale when none is named", () => {
    expect(formatGroupedPrice("1234567.25")).toBe(`${(1234567).toLocaleString()}.25`);
  });
});

describe("toExactFixed", () => {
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
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), fc.integer({ min: 0, max: 100 }), (value, decimals) => {
        const expected = value.toFixed(decimals);
        const actual = toExactFixed(value, decimals);
        // toFixed keeps a minus sign on results that round to zero; the axis does not.
        expect(actual).toBe(/^-0\.?0*$/.test(expected) ? expected.slice(1) : expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("formatAxisPrice", () => {
  afterEach(() => {
    overlayPage.dp = undefined;
  });
  const format = (price: number) => formatAxisPrice(undefined as never, undefined as never, price, 7);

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

  it.each<[unknown, number]>([
    [-3, 0], [101, 100], [Infinity, 100], [-Infinity, 0], ["", 0], [true, 0], [NaN, 0],
  ])("keeps decimals %j within 0 to 100, as %i", (dp, decimals) => {
    expect(axisDecimals(dp)).toBe(decimals);
  });
});
