// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import fc from "fast-check";
import { overlayPage } from "./overlay_page";
import {
  layoutPriceTags,
  readPrice,
  resolveTagOverlaps,
  TAG_SPACING_PX,
  tagPositions,
  type TagField,
  type TagPositions,
} from "./tag_layout";
import { createFakeEngine } from "./test_support/fake_engine";

type Tag = "target" | "stop" | "buy" | "sell";
/** A tag's price and the y at which the engine places that price, before the band. */
type Placement = Partial<Record<Tag, [price: number, placedY: number]>>;
/**
 * A tag left out here is expected to be undefined, not ignored.
 */
type Expected = Partial<Record<Tag, number>>;

const LEVEL = { target: "targetPrice", stop: "stopPrice", buy: "buyPrice", sell: "sellPrice" } as const;

/**
 * Runs the real layout through the page state, as a draw would, with an engine that puts each
 * price at the y the test names. The lookup is by price, so two tags with the same price must also
 * be given the same y; otherwise the later entry would win for both.
 */
function layOut(placement: Placement, axis = { top: 0, bottom: 400 }): TagPositions {
  const yByPrice = new Map<number, number>();
  for (const tag of Object.keys(LEVEL) as Tag[]) {
    const entry = placement[tag];
    // Absent tags are written as null so that a price from an earlier test cannot linger in the
    // shared page record.
    overlayPage[LEVEL[tag]] = entry ? entry[0] : null;
    if (entry) yByPrice.set(entry[0], entry[1]);
  }
  overlayPage.chartEngine = createFakeEngine({
    axis,
    // An unknown price throws instead of returning undefined, which would slip through the limit
    // comparisons unnoticed.
    priceToPixel: (price) => {
      const y = yByPrice.get(price);
      if (y === undefined) throw new Error(`no placement for price ${price}`);
      return y;
    },
  });
  layoutPriceTags();
  // A copy is returned because the next layout overwrites the same shared record.
  return { ...tagPositions };
}

const positions = (e: Expected): TagPositions => ({
  targetPriceY: e.target,
  stopPriceY: e.stop,
  buyPriceY: e.buy,
  sellPriceY: e.sell,
});

// Needed for the early returns of layoutPriceTags, which leave the record as it was; without this
// a test could see an earlier test's layout.
beforeEach(() => {
  Object.assign(tagPositions, positions({}));
});

describe("layoutPriceTags on a price axis from 0 to 400 (limits 12 and 388)", () => {
  // In the first row, Stop moves to 223, Buy to 253 and Sell to 230, which is 7 px from Stop, so
  // settling acts. It takes 23 px per rank off the placed ys, giving 200, 187, 184 and 181. As
  // these fall, they pool into their mean, 188, and adding 0, 23, 46 and 69 back gives 188, 211,
  // 234 and 257.
  it.each<[string, Placement, Expected]>([
    // The passes leave Stop and Sell 7 px apart with Sell above Buy: settled in price order, 23 px
    // apart, the cluster centred on its placed ys (200, 210, 230, 250).
    [
      "the worked example is settled: price order, 23 px apart, around the placed ys",
      { target: [4, 200], stop: [3, 210], buy: [2, 230], sell: [1, 250] },
      { target: 188, stop: 211, buy: 234, sell: 257 },
    ],
    ["all four absent", {}, {}],
    ["a price above the top limit is held at 12", { target: [1, -50] }, { target: 12 }],
    ["a price below the bottom limit is held at 388", { stop: [1, 450] }, { stop: 388 }],
    [
      "Target and Stop at the same price: Stop moves down",
      { target: [5, 200], stop: [5, 200] },
      { target: 200, stop: 223 },
    ],
    [
      "Target the lower price, placed at 200 with Stop at 190: Target moves down",
      { target: [5, 200], stop: [6, 190] },
      { target: 213, stop: 190 },
    ],
    ["Buy 10 px below Target goes 23 px further down", { target: [10, 200], buy: [9, 210] }, { target: 200, buy: 233 }],
    ["Buy 10 px above Target goes 23 px further up", { target: [10, 200], buy: [11, 190] }, { target: 200, buy: 167 }],
    [
      "Buy at Target's price: pass 2 leaves it, pass 3 sends it up",
      { target: [10, 200], buy: [10, 200] },
      { target: 200, buy: 177 },
    ],
    [
      "Target above the view, Buy at 20 priced below it: Buy to old y + 23",
      { target: [20, -5], buy: [19, 20] },
      { target: 12, buy: 43 },
    ],
    [
      "Target and Buy both above the view, Target the lower price",
      { target: [19, -5], buy: [20, -10] },
      { target: 35, buy: 12 },
    ],
    [
      "Target below the view, Buy at 380 priced above it",
      { target: [1, 420], buy: [2, 380] },
      { target: 388, buy: 365 },
    ],
    [
      "Target and Buy both below the view, Buy the lower price",
      { target: [2, 410], buy: [1, 420] },
      { target: 365, buy: 388 },
    ],
    [
      "all four above the view, Target < Stop < Buy < Sell: stacked down from the top limit in price order",
      { target: [1, -10], stop: [2, -20], buy: [3, -30], sell: [4, -40] },
      { target: 81, stop: 58, buy: 35, sell: 12 },
    ],
    [
      "all four below the view, Target < Stop < Buy < Sell: stacked up from the bottom limit in price order",
      { target: [1, 410], stop: [2, 420], buy: [3, 430], sell: [4, 440] },
      { target: 388, stop: 365, buy: 342, sell: 319 },
    ],
    ["Buy and Sell both at 200: Sell goes up", { buy: [5, 200], sell: [5, 200] }, { buy: 200, sell: 177 }],
    ["Buy at 200, Sell at 210: Sell goes down", { buy: [5, 200], sell: [4, 210] }, { buy: 200, sell: 223 }],
    ["Target and Stop absent, Buy below the view: absent tags push nothing", { buy: [1, 500] }, { buy: 388 }],
    [
      "Buy < Target < Sell < Stop at the bottom, where the passes leave Stop on Sell: stacked up from the bottom limit",
      { target: [2, 395], stop: [4, 372], buy: [1, 398], sell: [3, 380] },
      { target: 365, stop: 319, buy: 388, sell: 342 },
    ],
  ])("%s", (_name, placement, expected) => {
    // The last row shows the band's hold. In price order Stop, Sell, Target and Buy are placed at
    // 372, 380, 388 and 388, and the shifted values average 347.5. Four tags need 69 px, so the
    // first may start no lower than 388 − 69 = 319, and the rest follow at 342, 365 and 388.
    expect(layOut(placement)).toEqual(positions(expected));
  });

  it("lands every tag on the top limit when the axis is under 24 px tall", () => {
    // Here the limits cross: the top one is 12 and the bottom one 8. A y of 5 is raised to 12,
    // while 18 is first cut to 8 and then raised to 12, since the top limit is applied last.
    expect(layOut({ target: [1, 5] }, { top: 0, bottom: 20 })).toEqual(positions({ target: 12 }));
    expect(layOut({ stop: [1, 18] }, { top: 0, bottom: 20 })).toEqual(positions({ stop: 12 }));
  });

  it("places a price given as text exactly where the number is, and ignores a text without a number", () => {
    // This scale turns 105.5 into 400 − 211 = 189 and 50 into 300. The text "abc" gives no price,
    // so Sell stays undefined.
    overlayPage.chartEngine = createFakeEngine({ priceToPixel: (price) => 400 - price * 2 });
    Object.assign(overlayPage, { targetPrice: "105.5", stopPrice: 105.5, buyPrice: " 50 ", sellPrice: "abc" });
    layoutPriceTags();
    // Target and Stop share a y; Stop, priced equal, moves down by 23.
    expect({ ...tagPositions }).toEqual(positions({ target: 189, stop: 212, buy: 300 }));
  });

  it("keeps the last layout while the chart has no bars", () => {
    layOut({ target: [4, 200], buy: [1, 300] });
    // The copy is what makes the comparison meaningful, since tagPositions is one object that is
    // changed in place.
    const before = { ...tagPositions };
    // Without bars the layout returns before the record is cleared, so the four new prices have no
    // effect on it.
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

describe("readPrice", () => {
  // NaN has its own row because it is of type number: passed on as it is, it would count as a
  // present price.
  it.each<[unknown, number | undefined]>([
    ["105.5", 105.5],
    [" 50 ", 50],
    ["-.5", -0.5],
    ["1.", 1],
    ["+2e3", 2000],
    ["1e", undefined],
    [".", undefined],
    ["", undefined],
    ["abc", undefined],
    ["1.2.3", undefined],
    [7, 7],
    [NaN, undefined],
    [null, undefined],
  ])("reads %j as %j", (value, price) => {
    expect(readPrice(value as never)).toBe(price);
  });

  it("reads a long text without a number in time proportional to its length", () => {
    // A backtracking pattern took about half a minute on this text.
    expect(readPrice("1".repeat(100_000) + "x")).toBeUndefined();
    expect(readPrice(" ".repeat(100_000) + "1" + " ".repeat(100_000) + "x")).toBeUndefined();
    // So many digits overflow to Infinity. The text is still a valid decimal, so readPrice returns
    // that value and does not treat the price as absent.
    expect(readPrice("1".repeat(100_000))).toBe(Number("1".repeat(100_000)));
  });
});

describe("the settling step of the layout", () => {
  // This list and LEVELS run in parallel: index i in either, and in the generated ys, means the
  // same tag.
  const FIELDS: TagField[] = ["targetPriceY", "stopPriceY", "buyPriceY", "sellPriceY"];
  const LEVELS = ["targetPrice", "stopPrice", "buyPrice", "sellPrice"] as const;
  /** Prices fall as y grows: a price is minus its y (exactly), so equal ys are equal prices. */
  const priceOf = (y: number): number => -y;

  /** A tag's y on the axis before the band: in view, above or below it, or in a cluster around a centre. */
  const placedY = (top: number, height: number, centre: number) =>
    fc.oneof(
      fc.double({ min: top, max: top + height, noNaN: true }),
      fc.double({ min: top - 400, max: top, noNaN: true }),
      fc.double({ min: top + height, max: top + height + 400, noNaN: true }),
      fc.double({ min: centre - 15, max: centre + 15, noNaN: true }),
      fc.constant(centre),
    );
  // The axis and the cluster's centre are drawn first because the ys depend on them. Heights start
  // at 20, so axes under 24 px, where the limits cross, are covered too; an undefined y stands for
  // an absent tag.
  const scenario = fc
    .record({
      top: fc.integer({ min: 0, max: 40 }),
      height: fc.integer({ min: 20, max: 900 }),
      centreAt: fc.double({ min: 0, max: 1, noNaN: true }),
    })
    .chain(({ top, height, centreAt }) =>
      fc.record({
        top: fc.constant(top),
        height: fc.constant(height),
        ys: fc.array(fc.option(placedY(top, height, top + centreAt * height), { nil: undefined }), {
          minLength: 4,
          maxLength: 4,
        }),
      }),
    );

  it("leaves every tag in the band, 23 px apart when the band holds them, in price order once it acts", () => {
    fc.assert(
      fc.property(scenario, ({ top, height, ys }) => {
        // All the runs happen inside one test, with no beforeEach between them, so every price is
        // written each time, null included.
        ys.forEach((y, i) => {
          overlayPage[LEVELS[i] as (typeof LEVELS)[number]] = y === undefined ? null : priceOf(y);
        });
        overlayPage.chartEngine = createFakeEngine({
          axis: { top, bottom: top + height },
          // Undoes priceOf exactly, so the engine places each tag at the generated y with no
          // rounding error.
          priceToPixel: (price) => -price,
        });
        layoutPriceTags();

        const topLimit = top + 12;
        const bottomLimit = top + height - 12;
        // On an axis 20 px tall the limits are 12 and 8 px below its top, so the band has to be
        // taken from the smaller to the larger, as settleTags does.
        const [bandTop, bandBottom] = [Math.min(topLimit, bottomLimit), Math.max(topLimit, bottomLimit)];
        const present = FIELDS.filter((_, i) => ys[i] !== undefined);
        const y = (f: TagField) => tagPositions[f] as number;
        const price = (f: TagField) => priceOf(ys[FIELDS.indexOf(f)] as number);
        for (const f of FIELDS) if (!present.includes(f)) expect(tagPositions[f]).toBeUndefined();
        for (const f of present) {
          expect(y(f)).toBeGreaterThanOrEqual(bandTop);
          expect(y(f)).toBeLessThanOrEqual(bandBottom);
        }
        // Four tags need 3 × 23 = 69 px between the limits, which means an axis of at least 93 px.
        // The axis ends are whole numbers, so the limits already lie on the settling grid and this
        // test agrees with the one in settleTags.
        const roomy = bandBottom - bandTop >= TAG_SPACING_PX * (present.length - 1);
        for (const a of present) {
          for (const b of present) {
            // No tolerance is allowed. This holds because settled positions lie on a 1/1024 px
            // grid, on which adding 23 loses nothing.
            if (a !== b && roomy) expect(Math.abs(y(a) - y(b))).toBeGreaterThanOrEqual(TAG_SPACING_PX);
          }
        }

        // What the three passes alone leave: a clean result stands, any other is settled in price order.
        const prices = Object.fromEntries(present.map((f) => [f, priceOf(ys[FIELDS.indexOf(f)] as number)]));
        // The passes are run again on a separate record, which leaves the layout under test
        // untouched.
        const passes: TagPositions = {
          targetPriceY: undefined,
          stopPriceY: undefined,
          buyPriceY: undefined,
          sellPriceY: undefined,
        };
        // The bottom limit is applied first and the top limit last, as in placeTags; the other
        // order would give a different y when the limits cross.
        for (const f of present) passes[f] = Math.max(topLimit, Math.min(bottomLimit, ys[FIELDS.indexOf(f)] as number));
        resolveTagOverlaps(passes, bottomLimit, topLimit, prices);
        const passesClean = present.every(
          (a) =>
            (passes[a] as number) >= bandTop &&
            (passes[a] as number) <= bandBottom &&
            present.every((b) => a === b || Math.abs((passes[a] as number) - (passes[b] as number)) >= TAG_SPACING_PX),
        );
        if (passesClean) {
          // A clean result must come through unchanged to the last digit, without being rounded to
          // the grid.
          expect({ ...tagPositions }).toEqual(passes);
        } else {
          for (const a of present) {
            for (const b of present) {
              // Skips equal prices, whose order is not checked here, and looks at each remaining
              // pair once, from its higher-priced side.
              if (price(a) <= price(b)) continue;
              // A band of no height holds them all on one y.
              if (bandBottom > bandTop) expect(y(a)).toBeLessThan(y(b));
              else expect(y(a)).toBe(y(b));
            }
          }
        }
        // Two or more tags in such a band can never be clean, so this case always goes through the
        // settling step.
        if (!roomy && present.length > 1) {
          // Spread evenly over a band too short for them.
          const sorted = present.map(y).sort((p, q) => p - q);
          const step = (bandBottom - bandTop) / (present.length - 1);
          // The step may be a fraction with no exact value, such as 40 / 3 for four tags in a 40
          // px band, so the comparison allows for rounding.
          sorted.forEach((v, i) => expect(v).toBeCloseTo(bandTop + step * i, 9));
        }
      }),
      { numRuns: 3000 },
    );
  });

  // In the first layout pass 1 is enough: Stop has the lower price and moves down by the missing
  // 13 px to 223, while Target stays at 200. That is already clean, so settling changes nothing.
  it("keeps each tag as near its placed y as the spacing allows", () => {
    // A lone pair 10 px apart opens up evenly around its midpoint; a tag far from the cluster stays put.
    expect(layOut({ target: [4, 200], stop: [3, 210], buy: [1, 330] })).toEqual(
      positions({ target: 200, stop: 223, buy: 330 }),
    );
    // Here the passes end with Sell at 100, only 11 px from Stop at 111, so settling starts again
    // from the placed ys. Shifted by 23 px per rank, 100, 104 and 111 become 100, 81 and 65; their
    // mean is 82, which gives 82, 105 and 128.
    expect(layOut({ buy: [3, 100], sell: [2, 104], stop: [1, 111] })).toEqual(
      positions({ buy: 82, sell: 105, stop: 128 }),
    );
  });
});
