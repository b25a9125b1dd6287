/*
 * Exercises the path from raw input to master data: toMasterData on lists given directly,
 * parseBarsText on the host's JSON text. Refused lists and readable texts stand in tables, and a
 * loop turns their rows into tests while the file loads. No test passes nowMs, so the limit for
 * future bars comes from the real clock and the cases near it build their times from Date.now().
 */
import { describe, expect, it } from "vitest";
import { parseBarsText } from "./bridge";
import { toMasterData } from "./bars";

describe("master data from the host", () => {
  it("sorts by time, keeps one bar per time (the later wins) and widens high and low to the prices", () => {
    // The times are out of order, so the list is sorted: the two bars at 2000 keep their order and
    // the second, closing at 3, replaces the first. The bar at 1000 has the prices 1, 0.5, 1 and
    // 1, which give high 1 and low 0.5.
    expect(
      toMasterData(
        [
          { time: 2000, open: 2, high: 3, low: 1, close: 2.5 },
          { time: 1000, open: 1, high: 0.5, low: 1, close: 1, volume: 7 },
          { time: 2000, open: 2, high: 4, low: 1, close: 3 },
        ],
        "test",
      ),
    ).toEqual([
      { time: 1000, open: 1, high: 1, low: 0.5, close: 1, volume: 7 },
      { time: 2000, open: 2, high: 4, low: 1, close: 3 },
    ]);
  });

  const bad: Array<[string, unknown, RegExp]> = [
    ["not a list", { time: 1 }, /not a list/],
    ["a bar without time", [{ open: 1, high: 1, low: 1, close: 1 }], /bar 0 has no time/],
    [
      "a price that is text",
      [
        { time: 1, open: 1, high: 1, low: 1, close: 1 },
        { time: 2, open: "1", high: 1, low: 1, close: 1 },
      ],
      /bar 1 has no number for open/,
    ],
    ["a bar that is no record", [null], /bar 0 is not a record/],
    [
      "a bar at the last moment a date can hold",
      [{ time: 8.64e15, open: 1, high: 1, low: 1, close: 1 }],
      /bar 0 opens in the future, more than a day after this device's clock/,
    ],
    [
      "a bar two days ahead",
      [{ time: Date.now() + 2 * 86_400_000, open: 1, high: 1, low: 1, close: 1 }],
      /bar 0 opens in the future/,
    ],
  ];
  for (const [name, value, message] of bad)
    it(`refuses ${name}`, () => expect(() => toMasterData(value, "test")).toThrow(message));

  it("takes a bar a minute ahead of this device's clock: the exchange's clock may run ahead", () => {
    // One minute lies well inside FUTURE_TOLERANCE_MS, which is one day; the two days in the table
    // above exceed it.
    const time = Date.now() + 60_000;
    expect(toMasterData([{ time, open: 1, high: 1, low: 1, close: 1 }], "test")).toEqual([
      { time, open: 1, high: 1, low: 1, close: 1 },
    ]);
  });

  it("keeps the records of a list it may adopt, corrected in place, and copies those with other fields", () => {
    const plain = { time: 1000, open: 1, high: 0.5, low: 1, close: 1, volume: 3 };
    const extra = { time: 2000, open: 1, high: 1, low: 1, close: 1, note: "x" };
    const list = [plain, extra];
    const bars = toMasterData(list, "test", { adopt: true });
    // toBe compares identity, so this shows that the record itself was kept.
    expect(bars[0]).toBe(plain);
    expect(plain).toEqual({ time: 1000, open: 1, high: 1, low: 0.5, close: 1, volume: 3 });
    // The adopted list now holds the copy in its second slot, so the comparison needs the
    // constant, not list[1].
    expect(bars[1]).not.toBe(extra);
    expect(bars[1]).toEqual({ time: 2000, open: 1, high: 1, low: 1, close: 1 });
    // A list the page handed over is the page's: its records are copied.
    const given = [{ time: 1000, open: 1, high: 1, low: 1, close: 1 }];
    expect(toMasterData(given, "test")[0]).not.toBe(given[0]);
  });

  // Null means that no bars were given, which stays distinct from a list without bars.
  const texts: Array<[string, unknown, unknown]> = [
    ["no text", undefined, null],
    ["the empty text", "", null],
    ["JSON null", "null", null],
    ["an empty list", "[]", []],
  ];
  for (const [name, text, expected] of texts)
    it(`reads ${name}`, () => expect(parseBarsText(text, "test")).toEqual(expected));

  it("fails on text that is not JSON, naming the operation", () => {
    expect(() => parseBarsText("{not json", "EngineKit.bridge.loadChart")).toThrow(
      /EngineKit\.bridge\.loadChart: the bars are not JSON/,
    );
    expect(() => parseBarsText(42, "test")).toThrow(/JSON text, not number/);
  });
});
