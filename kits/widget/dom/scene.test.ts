/*
 * Checks the legend margin where it is zero, where it follows the ratio of legend to pane, and
 * where the cap of one half applies.
 */
import { describe, expect, it } from "vitest";
import { legendMargin } from "./scene";

describe("the top margin below a pane's legend", () => {
  it.each([
    ["no legend", 0, 600, 0],
    ["a pane not laid out", 120, 0, 0],
    ["a six-row legend in a 540 px pane", 128, 540, (128 + 12) / 540],
    ["a legend taller than the pane", 900, 600, 0.5],
  ])("%s", (_name, legendBottomCss, heightCss, margin) => {
    expect(legendMargin(legendBottomCss, heightCss)).toBeCloseTo(margin, 12);
  });
});
