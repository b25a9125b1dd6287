/*
 * Checks how settings become usable values: overrides are coerced to the kind of their key's
 * default, feature lists are laid over the defaults, and a zone name is accepted or answered with
 * a warning. Bad input has to show up in the result instead of being thrown.
 */
import { describe, expect, it } from "vitest";
import { applyOverrides, darkDefaults, lightDefaults } from "./overrides";
import { resolveFeatures } from "./features";
import { chooseZone, wallTime } from "./timezone";

describe("property overrides", () => {
  it("takes every key with the right kind of value and marks it explicit", () => {
    const result = applyOverrides(lightDefaults, new Set(), {
      "timeScale.rightOffset": 1,
      "paneProperties.topMargin": "20",
      "paneProperties.legendProperties.showBarChange": false,
      "mainSeriesProperties.candleStyle.upColor": "#00B15D",
    });
    expect(result.warnings).toEqual([]);
    expect(result.properties["timeScale.rightOffset"]).toBe(1);
    // The text "20" becomes a number because this key's default is a number.
    expect(result.properties["paneProperties.topMargin"]).toBe(20);
    expect(result.properties["paneProperties.legendProperties.showBarChange"]).toBe(false);
    expect(result.properties["mainSeriesProperties.candleStyle.upColor"]).toBe("#00B15D");
    expect([...result.explicit].sort()).toHaveLength(4);
    // Overrides go onto a copy; the theme's shared defaults must not take the new value.
    expect(lightDefaults["timeScale.rightOffset"]).not.toBe(1);
  });

  // Each row holds one bad entry, hence one warning. A flag takes true, false or those words as
  // text, but not 1.
  it.each([
    ["unknown key", { "paneProperties.nope": 1 }, /not supported/],
    ["number for a colour", { "scalesProperties.textColor": 3 }, /needs a string/],
    ["text for a number", { "paneProperties.topMargin": "wide" }, /needs a number/],
    ["number for a flag", { "paneProperties.legendProperties.showSeriesOHLC": 1 }, /needs a boolean/],
  ])("reports and skips an %s", (_name, overrides, message) => {
    const result = applyOverrides(darkDefaults, new Set(), overrides);
    expect(result.warnings).toHaveLength(1);
    expect(result.warnings[0]).toMatch(message);
    expect(result.properties).toEqual(darkDefaults);
  });

  it("has a default of every key in both themes", () => {
    // The defaults are built with a type cast, so the compiler does not notice a key missing from
    // both themes; this count does, and it has to grow with ChartProperties.
    expect(Object.keys(lightDefaults)).toHaveLength(23);
    expect(Object.keys(darkDefaults).sort()).toEqual(Object.keys(lightDefaults).sort());
    expect(Object.values(lightDefaults).filter((v) => v === undefined)).toEqual([]);
  });

  // rightOffset is given the value it already has, so it stays out of the changed list, though it
  // still counts as explicit.
  it("lists only keys whose value changed", () => {
    const result = applyOverrides(lightDefaults, new Set(), {
      "timeScale.rightOffset": lightDefaults["timeScale.rightOffset"],
      "paneProperties.topMargin": 33,
    });
    expect(result.changed).toEqual(["paneProperties.topMargin"]);
  });
});

describe("features", () => {
  it("disabled wins over enabled; unknown names are listed", () => {
    const { features, unknown } = resolveFeatures(["left_toolbar", "made_up"], ["left_toolbar", "header_compare"]);
    expect(features.left_toolbar).toBe(false);
    expect(features.header_compare).toBe(false);
    expect(features.header_indicators).toBe(true);
    expect(unknown).toEqual(["made_up"]);
  });
});

describe("time zone", () => {
  it.each([
    ["Asia/Tokyo", "Asia/Tokyo", false],
    ["Mars/Olympus", undefined, true],
    ["", undefined, true],
    [undefined, undefined, true],
  ])("%j", (name, zone, warns) => {
    const choice = chooseZone(name);
    expect(choice.zone).toBe(zone);
    expect(choice.warning !== undefined).toBe(warns);
  });

  it("gives wall-clock parts in the zone", () => {
    // Date.UTC counts months from 0, so this is 3 March, 23:30 UTC. Tokyo is nine hours ahead, at
    // 8:30 on 4 March, and wallTime gives March as 3.
    const t = Date.UTC(2026, 2, 3, 23, 30);
    expect(wallTime(t, "Etc/UTC")).toMatchObject({ day: 3, hour: 23, minute: 30 });
    expect(wallTime(t, "Asia/Tokyo")).toMatchObject({ month: 3, day: 4, hour: 8, minute: 30 });
  });
});
