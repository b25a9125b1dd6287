// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { overlayPage } from "./overlay_page";
import { layoutPriceTags, tagPositions, type TagPositions } from "./tag_layout";
import { createFakeEngine } from "./test_support/fake_engine";

type Tag = "target" | "stop" | "buy" | "sell";
/** A tag's price and the y at which the engine places that price, before the band. */
type Placement = Partial<Record<Tag, [price: number, placedY: number]>>;
type Expected = Partial<Record<Tag, number>>;

const LEVEL = { target: "targetPrice", stop: "stopPrice", buy: "buyPrice", sell: "sellPrice" } as const;

function layOut(placement: Placement, axis = { top: 0, bottom: 400 }): TagPositions {
  const yByPrice = new Map<number, number>();
  for (const tag of Object.keys(LEVEL) as Tag[]) {
    const entry = placement[tag];
    overlayPage[LEVEL[tag]] = entry ? entry[0] : null;
    if (entry) yByPrice.set(entry[0], entry[1]);
  }
  overlayPage.chartEngine = createFakeEngine({
    axis,
    priceToPixel: (price) => {
      const y = yByPrice.get(price);
      if (y === undefined) throw new Error(`no placement for price ${price}`);
      return y;
    },
  });
  layoutPriceTags();
  return { ...tagPositions };
}

const positions = (e: Expected): TagPositions => ({
  targetPriceY: e.target, stopPriceY: e.stop, buyPriceY: e.buy, sellPriceY: e.sell,
});

beforeEach(() => {
  Object.assign(tagPositions, positions({}));
});

describe("layoutPriceTags on a price axis from 0 to 400 (limits 12 and 388)", () => {
  it.each<[string, Placement, Expected]>([
    ["the worked example: Stop and Sell end 7 px apart, Sell above Buy",
      { target: [4, 200], stop: [3, 210], buy: [2, 230], sell: [1, 250] }, { target: 200, stop: 223, buy: 253, sell: 230 }],
    ["all four absent", {}, {}],
    ["a price above the top limit is held at 12", { target: [1, -50] }, { target: 12 }],
    ["a price below the bottom limit is held at 388", { stop: [1, 450] }, { stop: 388 }],
    ["Target and Stop at the same price: Stop moves down", { target: [5, 200], stop: [5, 200] }, { target: 200, stop: 223 }],
    ["Target the lower price, placed at 200 with Stop at 190: Target moves down",
      { target: [5, 200], stop: [6, 190] }, { target: 213, stop: 190 }],
    ["Buy 10 px below Target goes 23 px further down", { target: [10, 200], buy: [9, 210] }, { target: 200, buy: 233 }],
    ["Buy 10 px above Target goes 23 px further up", { target: [10, 200], buy: [11, 190] }, { target: 200, buy: 167 }],
    ["Buy at Target's price: pass 2 leaves it, pass 3 sends it up", { target: [10, 200], buy: [10, 200] }, { target: 200, buy: 177 }],
    ["Target above the view, Buy at 20 priced below it: Buy to old y + 23",
      { target: [20, -5], buy: [19, 20] }, { target: 12, buy: 43 }],
    ["Target and Buy both above the view, Target the lower price", { target: [19, -5], buy: [20, -10] }, { target: 35, buy: 12 }],
    ["Target below the view, Buy at 380 priced above it", { target: [1, 420], buy: [2, 380] }, { target: 388, buy: 365 }],
    ["Target and Buy both below the view, Buy the lower price", { target: [2, 410], buy: [1, 420] }, { target: 365, buy: 388 }],
    ["all four above the view, Target < Stop < Buy < Sell: Buy and Sell end above the axis",
      { target: [1, -10], stop: [2, -20], buy: [3, -30], sell: [4, -40] }, { target: 35, stop: 12, buy: -11, sell: -34 }],
    ["all four below the view, Target < Stop < Buy < Sell: Target ends below the axis",
      { target: [1, 410], stop: [2, 420], buy: [3, 430], sell: [4, 440] }, { target: 411, stop: 388, buy: 365, sell: 342 }],
    ["Buy and Sell both at 200: Sell goes up", { buy: [5, 200], sell: [5, 200] }, { buy: 200, sell: 177 }],
    ["Buy at 200, Sell at 210: Sell goes down", { buy: [5, 200], sell: [4, 210] }, { buy: 200, sell: 223 }],
    ["Target and Stop absent, Buy below the view: absent tags push nothing", { buy: [1, 500] }, { buy: 388 }],
    ["Buy < Target < Sell < Stop at the bottom: Stop and Sell end on one y, Buy below the axis",
      { target: [2, 395], stop: [4, 372], buy: [1, 398], sell: [3, 380] }, { target: 365, stop: 388, buy: 411, sell: 388 }],
  ])("%s", (_name, placement, expected) => {
    expect(layOut(placement)).toEqual(positions(expected));
  });

  it("lands every tag on the top limit when the axis is under 24 px tall", () => {
    expect(layOut({ target: [1, 5] }, { top: 0, bottom: 20 })).toEqual(positions({ target: 12 }));
    expect(layOut({ stop: [1, 18] }, { top: 0, bottom: 20 })).toEqual(positions({ stop: 12 }));
  });

  it("places a price given as text exactly where the number is, and ignores a text without a number", () => {
    overlayPage.chartEngine = createFakeEngine({ priceToPixel: (price) => 400 - price * 2 });
    Object.assign(overlayPage, { targetPrice: "105.5", stopPrice: 105.5, buyPrice: " 50 ", sellPrice: "abc" });
    layoutPriceTags();
    // Target and Stop share a y; Stop, priced equal, moves down by 23.
    expect({ ...tagPositions }).toEqual(positions({ target: 189, stop: 212, buy: 300 }));
  });

  it("keeps the last layout while the chart has no bars", () => {
    layOut({ target: [4, 200], buy: [1, 300] });
    const before = { ...tagPositions };
    overlayPage.chartEngine = createFakeEngine({ bars: [] });
    Object.assign(overlayPage, { targetPrice: 1, stopPrice: 2, buyPrice: 3, sellPrice: 4 });
    layoutPriceTags();
    expect({ ...tagPositions }).toEqual(before);
  });

  it("fails with a clear error on a page without an engine", () => {
    overlayPage.chartEngine = undefined;
    expect(() => layoutPriceTags()).toThrow(/no chart engine/);
  });
});
