// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StudyTemplate } from "../kits/widget/api";
import {
  cleanUpPage,
  installHostRecorder,
  resetPage,
  type FakeKit,
  type FakeWidget,
} from "./test_support/fake_widget_kit";

let entry: typeof import("./entry");
let kit: FakeKit;

// Every test starts from a reset page and imports the entry module after that, so the order of
// these two steps matters.
beforeEach(async () => {
  kit = resetPage();
  entry = await import("./entry");
});

afterEach(cleanUpPage);

/**
 * Creates a chart and fires its ready callback, so the studies are already loaded when the widget
 * is returned. Tests can then inspect the chart or fire auto-save notices directly.
 */
function ready(mode: string | undefined, studyOption?: string | null): FakeWidget {
  entry.initOnReady("https://api.example", "BTC_USDT", "day", "en", mode, studyOption);
  const widget = kit.widget();
  widget.fireReady();
  return widget;
}

/** A template source; meta information given as a record gets a study name, as the kit's exports have. */
function study(id: string, type: string, metaInfo: unknown): StudyTemplate["panes"][number]["sources"][number] {
  // The default name comes first in the spread, so a name given by the test wins. Null, false and
  // undefined are passed through untouched, which lets tests build malformed sources; null needs
  // its own check because its `typeof` is "object".
  const meta = typeof metaInfo === "object" && metaInfo !== null ? { name: "Moving Average", ...metaInfo } : metaInfo;
  return { type, id, metaInfo: meta as never, state: { inputs: { length: 9 } } };
}

/**
 * Each argument is one pane: `template([a, b], [c])` gives two panes with two sources and one.
 */
function template(...panes: Array<Array<ReturnType<typeof study>>>): string {
  return JSON.stringify({ panes: panes.map((sources) => ({ sources })) });
}

describe("no template", () => {
  // Only these three values mean "no template": the text "null", null and undefined. The defaults
  // are unlocked because the chart is the full one.
  it.each([["null"], [undefined], [null]])("%j gives the two default moving averages", (studyOption) => {
    const widget = ready("full", studyOption);
    expect(widget.chart.studies.map((s) => [s.name, s.inputs, s.lock])).toEqual([
      ["Moving Average", { length: 7 }, false],
      ["Moving Average", { length: 25 }, false],
    ]);
  });

  // The test for "null" is exact, so an empty text, other capitals or surrounding blanks are
  // treated as a template and end in one console error.
  it.each([[""], ["NULL"], [" null "]])("%j takes the template path", (studyOption) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    ready("full", studyOption);
    // None of these parse as a template: the page says so, then falls back to the defaults.
    expect(console.error).toHaveBeenCalledOnce();
  });

  // Texts that parse as JSON but hold no template: the kit loads nothing from them without throwing.
  it.each([
    ["full", " null "],
    ["full", "{}"],
    ["full", "[]"],
    ["full", '"panes"'],
    ["simple", " null "],
    ["simple", "{}"],
    ["simple", "[]"],
    ["simple", '"panes"'],
  ])("%s chart: %j is named on the console and replaced by the default moving averages", (mode, studyOption) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const widget = ready(mode, studyOption);
    expect(widget.chart.studies.map((s) => [s.name, s.inputs, s.lock])).toEqual([
      ["Moving Average", { length: 7 }, mode === "simple"],
      ["Moving Average", { length: 25 }, mode === "simple"],
    ]);
    expect(error).toHaveBeenCalledOnce();
    // The message quotes the text in its JSON form, so blanks and quotation marks stay visible: "
    // null " appears with its quotes and both spaces.
    expect(String(error.mock.calls[0]?.[0])).toContain(JSON.stringify(studyOption));
  });

  it("in simple mode the defaults are locked and nothing ever reaches the host", () => {
    const sent = installHostRecorder("android");
    const widget = ready("simple", "null");
    expect(widget.chart.studies.map((s) => s.lock)).toEqual([true, true]);
    // Two notices, so that neither the first nor a later one sends anything. The visibility map is
    // still stored, as the last check shows.
    widget.fireAutoSave();
    widget.fireAutoSave();
    expect(sent).toEqual([]);
    expect(localStorage.getItem("StudyVisibleSettingKey")).toBe('{"st1":true,"st2":true}');
  });

  it("the stored visibility is not applied to fresh defaults", () => {
    // "st1" is the id the first default study receives, so this entry would hide it if the stored
    // map were applied.
    localStorage.setItem("StudyVisibleSettingKey", '{"st1":false}');
    const widget = ready("full", null);
    expect(widget.chart.studies.map((s) => s.visible)).toEqual([true, true]);
  });
});

describe("full chart with a template", () => {
  // One price study and one that is not: simple mode would drop "a", while the full chart must
  // keep both.
  const text = template([
    study("a", "Study", { is_price_study: false }),
    study("b", "Study", { is_price_study: true }),
  ]);

  // "Simple" with a capital is not the simple mode, so it behaves like "full" and like no mode.
  it.each([["full"], ["Simple"], [undefined]])("mode %j applies the template unfiltered and unlocked", (mode) => {
    const widget = ready(mode, text);
    expect(widget.chart.studies.map((s) => [s.id, s.editable])).toEqual([
      ["a", true],
      ["b", true],
    ]);
    // Stronger than the check on `editable`: the lock call must not be made at all, not even with
    // a value that leaves the study editable.
    expect(kit.log.some((l) => l.includes("setUserEditable"))).toBe(false);
  });

  it("restores stored visibility before the first auto-save, keeping unknown studies as the widget has them", () => {
    // Covers three cases: "a" is listed and gets hidden, "gone" matches no study and is ignored,
    // and "b" is not listed and stays visible.
    localStorage.setItem("StudyVisibleSettingKey", '{"a":false,"gone":false}');
    const widget = ready("full", text);
    expect(widget.chart.studies.map((s) => s.visible)).toEqual([false, true]);
  });

  it("each auto-save notice hands the template over before the visibility map is written", () => {
    const sent = installHostRecorder("android");
    const widget = ready("full", text);
    // Hiding one study makes the stored map differ from the all-visible state, so the check proves
    // that the current state is read.
    widget.chart.studyById("b").setVisible(false);
    // Storage writes go into the same array as the messages to the app, which makes their relative
    // order testable. The spy is installed after the chart is ready, so only writes caused by the
    // notice are recorded, and nothing is really stored.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      sent.push(`store ${key}: ${value}`);
    });
    widget.fireAutoSave();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/^onStudyChange: \{"panes":/);
    // Cutting off the channel prefix leaves the bare JSON, which must equal a fresh export without
    // symbol and interval.
    expect(JSON.parse(sent[0]!.slice("onStudyChange: ".length))).toEqual(
      widget.chart.exportStudyTemplate({ includeSymbol: false, includeInterval: false }),
    );
    expect(sent[1]).toBe('store StudyVisibleSettingKey: {"a":true,"b":false}');
    expect(kit.log).toContain('w1.chart.exportStudyTemplate({"includeSymbol":false,"includeInterval":false})');
    setItem.mockRestore();
  });

  it("never writes the template to the console", () => {
    // Applies to the full chart; the simple chart does log the template text once, as a test
    // further down expects.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    ready("full", text);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("hand-off by platform", () => {
  // Each row gives the value of `os`, the handlers left out and the expected message, or null for
  // none. The platform text is compared exactly, so "Android" sends nothing, and an iOS handler
  // that is missing drops the message silently.
  it.each([
    ["android", [], /^onStudyChange: /],
    ["ios", [], /^onJsStudyTemplateSave: /],
    ["ios", ["onJsStudyTemplateSave"], null],
    ["Android", [], null],
    [undefined, [], null],
    ["web", [], null],
  ] as const)("os %j without %j sends %s", (os, omit, expected) => {
    const sent = installHostRecorder(os, [...omit]);
    ready("full", null).fireAutoSave();
    if (expected) {
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatch(expected);
    } else {
      expect(sent).toEqual([]);
    }
    // Holds for every row: the visibility map is stored whether or not a message went out.
    expect(localStorage.getItem("StudyVisibleSettingKey")).toBe('{"st1":true,"st2":true}');
  });

  it("a missing ApplicationBridge is reported and the visibility save still runs", () => {
    // Leaving out the method is enough for `sendToHost` to throw on Android, because it checks
    // that the method itself is a function.
    installHostRecorder("android", ["onStudyChange"]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    ready("full", null).fireAutoSave();
    // The thrown error is the second console argument; the first is the page's own message.
    expect(String(error.mock.calls[0]?.[1])).toMatch(/ApplicationBridge\.onStudyChange/);
    expect(localStorage.getItem("StudyVisibleSettingKey")).toBe('{"st1":true,"st2":true}');
  });
});

describe("simple mode with a template", () => {
  it("keeps only price studies, locks every listed study, restores visibility, logs the text once", () => {
    localStorage.setItem("StudyVisibleSettingKey", '{"price":false}');
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Two panes, with the type written as "Study", "STUDY" and "study", so the filter has to
    // ignore case.
    const text = template(
      [study("price", "Study", { is_price_study: true }), study("osc", "STUDY", { is_price_study: false })],
      [study("rsi", "study", { is_price_study: 0 })],
    );
    const widget = ready("simple", text);
    const loaded = kit.log.find((l) => l.startsWith("w1.chart.loadStudyTemplate"))!;
    // The log entry holds the call as text; removing the prefix and the closing bracket leaves the
    // JSON argument.
    const panes = JSON.parse(loaded.slice("w1.chart.loadStudyTemplate(".length, -1)).panes;
    // The second pane loses its only source but stays in the template as an empty pane.
    expect(panes.map((p: { sources: Array<{ id: string }> }) => p.sources.map((s) => s.id))).toEqual([["price"], []]);
    // Not editable because simple mode locks it, and hidden because the stored map says false for
    // "price".
    expect(widget.chart.studies.map((s) => [s.id, s.editable, s.visible])).toEqual([["price", false, false]]);
    expect(log.mock.calls).toEqual([[text]]);
  });

  // The outcomes match loose equality with `false`: blank text, " 0 " and "-0" convert to zero and
  // drop the study. "false" and a record convert to no number, and null or a missing flag never
  // equals `false`, so those studies stay.
  it.each([
    ["false", false, "dropped"],
    ["0", 0, "dropped"],
    ["0.0", 0.0, "dropped"],
    ["empty text", "", "dropped"],
    ["blank text", "  ", "dropped"],
    ["text 0 with blanks", " 0 ", "dropped"],
    ["text -0", "-0", "dropped"],
    ["true", true, "stays"],
    ["1", 1, "stays"],
    ["text false", "false", "stays"],
    ["text 1", "1", "stays"],
    ["null", null, "stays"],
    ["missing", undefined, "stays"],
    ["a record", { value: false }, "stays"],
  ])("a price-study flag of %s: the study %s", (_name, flag, outcome) => {
    const meta = flag === undefined ? { name: "x" } : { name: "x", is_price_study: flag };
    const widget = ready("simple", template([study("s", "Study", meta)]));
    expect(widget.chart.studies.length).toBe(outcome === "stays" ? 1 : 0);
  });

  // A source is dropped only when its type names a study and its meta information carries a false
  // flag. Each row lacks one of these, so the source must reach the kit.
  it.each([
    ["a type without study", "Overlay", { is_price_study: false }, 1],
    ["no meta information", "Study", undefined, 1],
    ["meta information null", "Study", null, 1],
    ["meta information false", "Study", false, 1],
  ])("%s stays", (_name, type, meta, kept) => {
    const source = study("s", type, meta);
    if (meta === undefined) delete source.metaInfo;
    const widget = ready("simple", template([source]));
    // The fake kit lists only sources whose type names a study, so count what reached it instead.
    const loaded = kit.log.find((l) => l.startsWith("w1.chart.loadStudyTemplate"))!;
    expect(JSON.parse(loaded.slice("w1.chart.loadStudyTemplate(".length, -1)).panes[0].sources).toHaveLength(kept);
    expect(widget).toBeDefined();
  });

  it("leaves the app's template text unchanged and never hands it back", () => {
    const sent = installHostRecorder("ios");
    const text = template([study("osc", "Study", { is_price_study: false })]);
    const widget = ready("simple", text);
    widget.fireAutoSave();
    expect(sent).toEqual([]);
    // The template is not even exported, so in simple mode a notice stops short of the hand-off
    // rather than failing in it.
    expect(kit.log.some((l) => l.includes("exportStudyTemplate"))).toBe(false);
  });

  // The three texts fail at different depths: the first does not parse, the second has no `panes`,
  // and the third has a pane without `sources`. Each must end in a single error and locked
  // defaults.
  it.each([
    ["not JSON", "{panes"],
    ["no panes", '{"charts":[]}'],
    ["a pane without sources", '{"panes":[{}]}'],
  ])("a template with %s is reported and replaced by locked defaults; auto-save still works", (_name, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const widget = ready("simple", text);
    expect(error).toHaveBeenCalledOnce();
    expect(widget.chart.studies.map((s) => [s.inputs, s.lock])).toEqual([
      [{ length: 7 }, true],
      [{ length: 25 }, true],
    ]);
    widget.fireAutoSave();
    expect(localStorage.getItem("StudyVisibleSettingKey")).toBe('{"st1":true,"st2":true}');
    // The interval subscription is the last step of the ready sequence, so finding it last in the
    // log shows that the bad template did not cut the sequence short.
    expect(kit.log.at(-1)).toBe("w1.chart.onIntervalChange");
  });
});
