// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { overlayPage } from "./overlay_page";
import { tagPositions } from "./tag_layout";
import { drawBuyTag, drawSellTag, drawStopTag, drawTargetTag, GUIDELINE_COLOR } from "./tag_painters";
import { createFakeEngine, type FakeEngine } from "./test_support/fake_engine";

let engine: FakeEngine;

beforeEach(() => {
  // Plot 300 px wide, price axis 60 px; every character 6 px wide.
  engine = createFakeEngine({ axis: { top: 0, bottom: 400, left: 300, width: 60 } });
  // The painters find their engine through the shared page state. A new engine for each test means
  // that changes to its chart, such as emptied bars, and its recorded calls end with that test.
  overlayPage.chartEngine = engine;
  // These two objects outlive a single test. A price and a y left in them would let a painter draw
  // in a test that expects nothing.
  Object.assign(overlayPage, { buyPrice: null, sellPrice: null, targetPrice: null, stopPrice: null });
  Object.assign(tagPositions, {
    targetPriceY: undefined,
    stopPriceY: undefined,
    buyPriceY: undefined,
    sellPriceY: undefined,
  });
});

describe("one tag", () => {
  it.each([
    ["Buy", drawBuyTag, "buyPrice", "buyPriceY", "rgba(43, 35, 38, 0.9)", "rgba(17, 151, 0)", "rgba(17, 151, 0)"],
    [
      "Target",
      drawTargetTag,
      "targetPrice",
      "targetPriceY",
      "rgba(17, 151, 0)",
      "rgba(17, 151, 0)",
      "rgb(255, 255, 255)",
    ],
    [
      "Sell",
      drawSellTag,
      "sellPrice",
      "sellPriceY",
      "rgba(43, 35, 38, 0.9)",
      "rgba(255, 77, 77, 1)",
      "rgba(255, 77, 77, 1)",
    ],
    [
      "Stop",
      drawStopTag,
      "stopPrice",
      "stopPriceY",
      "rgba(255, 77, 77, 1)",
      "rgba(255, 77, 77, 1)",
      "rgb(255, 255, 255)",
    ],
  ] as const)(
    "%s: guideline, then a rounded box stroked then filled, then the text",
    (name, paint, price, field, fill, border, textColor) => {
      // Price and y are set directly and the layout hook is not run, so the painter must use
      // exactly y = 200.
      overlayPage[price] = 100;
      tagPositions[field] = 200;
      paint();

      const text = `${name} 100`;
      // 8 is the 4 px padding on both sides. "Buy 100" has 7 characters, so its box is 50 px wide
      // and starts at 360 − 50 − 5 = 305. "Target 100" has 10, giving 68 px and a left edge of
      // 287, which reaches over the plot.
      const width = text.length * 6 + 8;
      const left = 300 + 60 - width - 5;
      const top = 190;
      expect(engine.plots).toEqual([
        {
          x0: 0,
          x1: 300,
          y0: 200,
          y1: 200,
          color: GUIDELINE_COLOR,
          type: "horizontal",
          context: engine.chart.context,
          confineToPanel: engine.chart.mainPanel,
          pattern: "dotted",
          lineWidth: 2,
        },
      ]);
      const right = left + width;
      const bottom = top + 20;
      // The fake engine records `plotLine` in the same list as the canvas calls, which is what
      // proves that the guideline comes before the box. Its arguments are dropped here because
      // `plots` was compared above.
      expect(engine.ctx.calls.map(({ op, args }) => [op, ...(op === "plotLine" ? [] : args)])).toEqual([
        ["plotLine"],
        ["measureText", text],
        ["beginPath"],
        ["moveTo", left + 4, top],
        ["lineTo", right - 4, top],
        ["arcTo", right, top, right, top + 4, 4],
        ["lineTo", right, bottom - 4],
        ["arcTo", right, bottom, right - 4, bottom, 4],
        ["lineTo", left + 4, bottom],
        ["arcTo", left, bottom, left, bottom - 4, 4],
        ["lineTo", left, top + 4],
        ["arcTo", left, top, left + 4, top, 4],
        ["closePath"],
        ["stroke"],
        ["fill"],
        ["fillText", text, left + 4, 201],
      ]);
      // `find` returns the first match, which is enough because each operation looked up below
      // occurs once per tag. Each record holds the style in force at that call, not the final one.
      const at = (op: string) => engine.ctx.calls.find((c) => c.op === op);
      expect(at("measureText")?.font).toBe("12px Arial");
      expect(at("stroke")).toMatchObject({ strokeStyle: border, lineWidth: 2 });
      expect(at("fill")?.fillStyle).toBe(fill);
      expect(at("fillText")?.fillStyle).toBe(textColor);
      // Nothing is restored: the next painter finds the text colour in force.
      expect(engine.ctx.fillStyle).toBe(textColor);
    },
  );

  // A string keeps its trailing zero, a number has none to keep, and a tiny number must not turn
  // into exponent form. Only the digits before the point are grouped.
  it.each<[unknown, string]>([
    ["1234.50", "Buy 1,234.50"],
    [1234.5, "Buy 1,234.5"],
    [0.00000012, "Buy 0.00000012"],
    ["123456789.123456789", "Buy 123,456,789.123456789"],
  ])("writes the price %j as the host passed it: %s", (price, text) => {
    overlayPage.buyPrice = price as string;
    tagPositions.buyPriceY = 100;
    drawBuyTag();
    expect(engine.ctx.calls.find((c) => c.op === "fillText")?.args[0]).toBe(text);
  });

  it("widens a longer text's box to the left, its right edge staying at width + axis width − 5", () => {
    const rightEdges: number[] = [];
    for (const price of ["1", "1234567.891"]) {
      // Both rounds share one context, and the lookups below take the first match, so the first
      // round's calls must go.
      engine.ctx.calls.length = 0;
      overlayPage.sellPrice = price;
      tagPositions.sellPriceY = 50;
      drawSellTag();
      const start = engine.ctx.calls.find((c) => c.op === "moveTo")?.args[0] as number;
      const text = engine.ctx.calls.find((c) => c.op === "fillText")?.args[0] as string;
      // The path starts one corner radius (4 px) right of the box's left edge. For "Sell 1" the
      // box is 6 × 6 + 8 = 44 px wide from 311, and for "Sell 1,234,567.891" it is 116 px wide
      // from 239; both end at 355.
      rightEdges.push(start - 4 + text.length * 6 + 8);
    }
    expect(rightEdges).toEqual([355, 355]);
  });

  it.each([
    [
      "no bars",
      () => {
        engine.chart.dataSet = [];
      },
    ],
    [
      "an absent price",
      () => {
        overlayPage.stopPrice = null;
      },
    ],
    [
      "a price without a place (one that holds no number)",
      () => {
        tagPositions.stopPriceY = undefined;
      },
    ],
  ])("paints nothing with %s", (_name, arrange) => {
    // The tag is made paintable first and each case then takes away one condition. If `arrange`
    // ran earlier, these lines would overwrite what two of the cases set.
    overlayPage.stopPrice = "12";
    tagPositions.stopPriceY = 100;
    arrange();
    drawStopTag();
    expect(engine.ctx.calls).toEqual([]);
  });

  it("paints a tag beyond the main panel at its y; only the guideline is confined to the panel", () => {
    overlayPage.targetPrice = 1;
    // The panel ends at 400, so this y lies 11 px below it. The box top is 411 − 10 = 401, which
    // puts the whole box outside the panel.
    tagPositions.targetPriceY = 411;
    drawTargetTag();
    expect(engine.plots[0]).toMatchObject({ y0: 411, confineToPanel: engine.chart.mainPanel });
    expect(engine.ctx.calls.find((c) => c.op === "moveTo")?.args[1]).toBe(401);
  });
});
