/*
 * Checks that a chart's studies survive the way into a template and back, and that damaged
 * templates are reported without throwing. chartWith fills a study set through addStudy,
 * exportTemplate turns it into panes of sources, and readTemplate parses such data without
 * touching a set. loadTemplate joins the two by reading first and then replacing the set's
 * studies. The last group tests the limits, ids and pane choice of addStudy directly.
 */
import { describe, expect, it } from "vitest";
import { studyDefinition } from "../studies/registry";
import { addStudy, newStudySet, type StudySet } from "./study_set";
import { exportTemplate, loadTemplate, readTemplate } from "./template";

/**
 * The callback returns false, so a non-price study gets a pane of its own unless the overlay flag
 * is set. addStudy reports refusal as a text, which is thrown here so that a bad setup cannot pass
 * as a smaller chart.
 */
function chartWith(specs: Array<[string, Record<string, unknown>?, boolean?]>): StudySet {
  const set = newStudySet(10);
  for (const [name, inputs, overlay] of specs) {
    const added = addStudy(set, { definition: studyDefinition(name)!, inputs, forceOverlay: overlay }, () => false);
    if (typeof added === "string") throw new Error(added);
  }
  return set;
}

const noSymbol = { includeSymbol: false, includeInterval: false };

describe("study template", () => {
  it("has panes of sources: the main series and price studies first, each other study in a pane of its own", () => {
    const set = chartWith([["Moving Average", { length: 7 }], ["MACD"], ["Relative Strength Index"]]);
    const template = exportTemplate(set, { symbol: "BTC", interval: "5" }, noSymbol);
    expect(template.panes.map((p) => p.sources.map((s) => s.type))).toEqual([
      ["MainSeries", "Study"],
      ["Study"],
      ["Study"],
    ]);
    const ma = template.panes[0]!.sources[1]!;
    expect(ma.metaInfo).toMatchObject({ name: "Moving Average", is_price_study: true });
    expect(ma.state).toMatchObject({ inputs: { length: 7 }, visible: true });
    expect(template.panes[1]!.sources[0]!.metaInfo!.is_price_study).toBe(false);
    // The template must be plain JSON data: a NaN or Infinity among the inputs would come back as
    // null and fail here.
    expect(JSON.parse(JSON.stringify(template))).toEqual(template);
  });

  it.each([
    [noSymbol, []],
    [{ includeSymbol: true, includeInterval: false }, ["symbol"]],
    [{ includeSymbol: true, includeInterval: true }, ["symbol", "interval"]],
  ])("symbol and interval only on request: %j", (options, keys) => {
    const template = exportTemplate(chartWith([]), { symbol: "BTC", interval: "5" }, options);
    // The filter keeps insertion order, so this also fixes symbol before interval.
    expect(Object.keys(template).filter((k) => k === "symbol" || k === "interval")).toEqual(keys);
  });

  it("reads back ids, inputs, visibility, lock and pane", () => {
    const set = chartWith([["Moving Average", { length: 25 }], ["Stochastic"]]);
    // Both flags are set away from their defaults, because readTemplate also falls back to visible
    // and unlocked when a field is absent. Note the inversion: userEditable false reads back as
    // locked true.
    set.studies[0]!.visible = false;
    set.studies[1]!.userEditable = false;
    const { studies, warnings } = readTemplate(exportTemplate(set, { symbol: "S", interval: "5" }, noSymbol));
    expect(warnings).toEqual([]);
    // Stochastic was added without inputs, yet all three appear: addStudy copies the definition's
    // defaults into the study, and the export writes the complete set.
    expect(studies).toEqual([
      {
        id: set.studies[0]!.id,
        name: "Moving Average",
        inputs: { length: 25 },
        visible: false,
        forceOverlay: false,
        locked: false,
        paneIndex: 0,
      },
      {
        id: set.studies[1]!.id,
        name: "Stochastic",
        inputs: { kLength: 14, kSmoothing: 1, dSmoothing: 3 },
        visible: true,
        forceOverlay: false,
        locked: true,
        paneIndex: 1,
      },
    ]);
  });

  // The two numbers are the studies read and the warnings raised. A source whose type does not
  // contain "study", in any case, is passed over silently; a study lacking an id or name costs a
  // warning.
  it.each([
    ["no panes", {}, 0, 1],
    ["a pane without sources", { panes: [{}] }, 0, 1],
    ["a study without id", { panes: [{ sources: [{ type: "Study", metaInfo: { name: "MACD" } }] }] }, 0, 1],
    [
      "non-study sources are passed over",
      {
        panes: [
          {
            sources: [
              { type: "MainSeries", id: "x" },
              { type: "study", id: "a", metaInfo: { name: "MACD" } },
            ],
          },
        ],
      },
      1,
      0,
    ],
  ])("malformed input: %s", (_name, template, count, warningCount) => {
    const { studies, warnings } = readTemplate(template);
    expect(studies).toHaveLength(count);
    expect(warnings).toHaveLength(warningCount);
  });
});

describe("loading a study template", () => {
  it.each([
    ["no record", null],
    ["a list", []],
    ["no panes", {}],
    ["panes that are no list", { panes: "MACD" }],
  ])("%s is no template: the studies stay", (_name, template) => {
    const set = chartWith([["MACD"]]);
    // A copy is needed, since comparing the array with itself would hide a change made in place.
    const before = set.studies.slice();
    // The check for a list of panes runs before clearStudies, so a refused template leaves the
    // chart as it was.
    expect(loadTemplate(set, template)).toEqual({
      loaded: false,
      warnings: ["a study template needs a list of panes; nothing was loaded"],
    });
    expect(set.studies).toEqual(before);
  });

  it("replaces the studies in their template panes, skips unknown names, and says why in order", () => {
    const set = chartWith([["MACD"]]);
    const source = (id: string, name: string) => ({ type: "Study", id, metaInfo: { name }, state: { inputs: {} } });
    // The pane warning comes first although "Nope" stands in an earlier pane: readTemplate walks
    // the whole template before loadTemplate looks up any name.
    const result = loadTemplate(set, {
      panes: [
        { sources: [source("a", "Moving Average"), source("b", "Nope")] },
        {},
        { sources: [source("c", "Stochastic")] },
      ],
    });
    expect(result).toEqual({
      loaded: true,
      warnings: [
        "pane 1 of the study template has no list of sources",
        'the template\'s study "Nope" is unknown and was skipped',
      ],
    });
    expect(set.studies.map((s) => [s.id, s.paneId === "main"])).toEqual([
      ["a", true],
      ["c", false],
    ]);
    // Only the Stochastic pane is listed, as the main pane is not kept in panes and the broken
    // pane 1 adds nothing. nextPane stays at 2, since clearing does not reset it.
    expect(set.panes).toHaveLength(1);
    expect(set.nextPane).toBeGreaterThan(set.panes.length);
  });
});

describe("study set", () => {
  it("enforces the indicator limit and keeps ids unique", () => {
    const set = newStudySet(2);
    const ma = studyDefinition("Moving Average")!;
    const first = addStudy(set, { definition: ma, id: "abc" }, () => false);
    expect(typeof first).toBe("object");
    // This has to come while there is still room, because addStudy checks the limit before the id
    // and a full set would give the other reason. The refused call adds nothing, so the next study
    // still fits.
    expect(addStudy(set, { definition: ma, id: "abc" }, () => false)).toMatch(/already on the chart/);
    addStudy(set, { definition: ma }, () => false);
    expect(addStudy(set, { definition: ma }, () => false)).toMatch(/limit of 2/);
    expect(new Set(set.studies.map((s) => s.id)).size).toBe(2);
  });

  it("puts forced-overlay studies on the price pane", () => {
    const set = chartWith([["MACD", {}, true], ["Volume"]]);
    // A pane number is used up only when a study leaves the price pane, so Volume gets pane1 even
    // though it was added second.
    expect(set.studies.map((s) => s.paneId)).toEqual(["main", "pane1"]);
  });
});
