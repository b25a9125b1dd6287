/*
 * Checks the easing arithmetic with given elapsed times, so no clock or animation frame takes
 * part. The duration is left at its default of 1000 ms, which makes 500 the half-way point, where
 * the cubic has covered 1 - 0.5 ** 3 = 0.875 of the distance.
 */
import { describe, expect, it } from "vitest";
import { easedPrice, easeOutCubic, slideOffset, toMillionth } from "./easing";

describe("easing of new prices", () => {
  it("follows an ease-out cubic from 0 to 1", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBe(0.875);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(2)).toBe(1);
  });

  // After the name come from, to, the elapsed milliseconds and the expected price: 100 + 10 *
  // 0.875 = 108.75.
  const prices: Array<[string, number, number, number, number]> = [
    ["starts at the previous price", 100, 110, 0, 100],
    ["is most of the way there at half time", 100, 110, 500, 108.75],
    ["falls as well as rises", 110, 100, 500, 101.25],
    ["intermediate prices go to the nearest millionth", 43000.1234567, 43010.7654321, 500, 43009.435185],
    [
      "tiny prices keep six significant digits instead of collapsing to whole millionths",
      0.0000012,
      0.0000019,
      500,
      0.0000018125,
    ],
    ["ends at the exact price, more than six decimals kept", 1.1234567, 1.1234589, 1000, 1.1234589],
    ["after its time it stays at the exact price", 1, 2.1234567, 5000, 2.1234567],
  ];
  for (const [name, from, to, elapsed, expected] of prices)
    it(name, () => expect(easedPrice(from, to, elapsed)).toBe(expected));

  // For 0.00000123456789 the exponent is -6 - 5 = -11, so eleven decimals are kept instead of six.
  const roundings: Array<[number, number]> = [
    [1.0000004, 1],
    [1.0000006, 1.000001],
    [43000.12345649, 43000.123456],
    [-2.5000006, -2.500001],
    [12.3456789, 12.345679],
    [0.123456789, 0.123457],
    [0.00000123456789, 0.00000123457],
    [0, 0],
  ];
  for (const [value, rounded] of roundings)
    it(`rounds ${value} to ${rounded}`, () => expect(toMillionth(value)).toBe(rounded));

  it("slides a new bar in from one candle width to the left", () => {
    expect(slideOffset(8, 0)).toBe(-8);
    // At half time 0.125 of the slide is left: 8 * 0.125 = 1.
    expect(slideOffset(8, 500)).toBe(-1);
    expect(slideOffset(8, 1000)).toBe(0);
  });
});
