// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cleanUpPage,
  installHostRecorder,
  resetPage,
  type FakeKit,
  type FakeWidget,
} from "./test_support/fake_widget_kit";

type PageFunctions = typeof import("./page_functions");
let functions: PageFunctions;
let entry: typeof import("./entry");
let kit: FakeKit;

// The page is reset before the modules are imported. Static imports would be evaluated ahead of
// any hook, so the two modules are loaded dynamically here and only their types are named above.
beforeEach(async () => {
  kit = resetPage();
  entry = await import("./entry");
  functions = await import("./page_functions");
});

afterEach(cleanUpPage);

/**
 * Two widgets, each ready before the next is created, so each holds its own auto-save subscription;
 * each chart holds one study of its own.
 */
async function twoReadyWidgets(mode?: string): Promise<[FakeWidget, FakeWidget]> {
  // A template with an empty pane list is still a template, so no default moving averages are
  // added and the study added below is the chart's first.
  entry.initOnReady("u", "BTC_USDT", "day", "en", mode, '{"panes":[]}');
  const first = kit.widget();
  first.fireReady();
  entry.initOnReady("u", "ETH_USDT", "day", "en", mode, '{"panes":[]}');
  const second = kit.widget();
  second.fireReady();
  await first.chart.addStudy("Volume", false, false, {});
  await second.chart.addStudy("Volume", false, false, {});
  // The new id tells the two charts apart: a result that names "newest" can only come from the
  // second one, while the first keeps "st1".
  second.chart.studies[0]!.id = "newest";
  // Drops the calls made during set-up, so the log afterwards holds only what the function under
  // test caused. The array is emptied in place, not replaced.
  kit.log.length = 0;
  return [first, second];
}

describe("after a second initOnReady, the page-level functions act on the newest widget", () => {
  const template = JSON.stringify({
    panes: [{ sources: [{ type: "Study", id: "t", metaInfo: { name: "Volume", is_price_study: true } }] }],
  });
  // Inputs and lock state of the two default moving averages when they are added locked.
  const lockedDefaults = [
    [{ length: 7 }, true],
    [{ length: 25 }, true],
  ];
  // Each row gives a function's name, the call, what to observe on the newest widget or in the
  // sent texts, and the expected result. `slice(1)` skips the study that set-up added.
  // `loadingStudyOption` expects 2 auto-save subscriptions: one from the widget's own ready
  // sequence and one from the call itself.
  it.each<[string, (f: PageFunctions) => void, (newest: FakeWidget, sent: string[]) => unknown, unknown]>([
    [
      "resetInterval",
      (f) => (localStorage.setItem("KeyInterval", "240"), f.resetInterval()),
      (w) => w.chart.interval(),
      "240",
    ],
    [
      "createDefaultStudy",
      (f) => f.createDefaultStudy(true),
      (w) => w.chart.studies.slice(1).map((s) => [s.inputs, s.lock]),
      lockedDefaults,
    ],
    [
      "loadingStudyOption",
      (f) => f.loadingStudyOption("null", "simple"),
      (w) => [w.chart.studies.slice(1).map((s) => [s.inputs, s.lock]), w.autoSaveSubscriptions],
      [lockedDefaults, 2],
    ],
    [
      "sendStudyOptionToMobile",
      (f) => f.sendStudyOptionToMobile(),
      (_w, sent) => sent.map((m) => m.includes('"id":"newest"')),
      [true],
    ],
    [
      "handleStudyForSimpleChart",
      (f) => f.handleStudyForSimpleChart(template),
      (w) => w.chart.studies.map((s) => [s.id, s.editable]),
      [["t", false]],
    ],
    [
      "saveStudyVisibleSettings",
      (f) => f.saveStudyVisibleSettings(),
      () => localStorage.getItem("StudyVisibleSettingKey"),
      '{"newest":true}',
    ],
    [
      "restoreStudyVisibleSettings",
      (f) => (localStorage.setItem("StudyVisibleSettingKey", '{"newest":false}'), f.restoreStudyVisibleSettings()),
      (w) => w.chart.studies[0]?.visible,
      false,
    ],
  ])("%s", async (_name, call, observe, expected) => {
    // The recorder returns its array at once and messages are added to it later, so it can be
    // installed before the widgets exist.
    const sent = installHostRecorder("android");
    // Loading a template into the simple chart writes its text to the console; this keeps the test
    // output quiet.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const [first, second] = await twoReadyWidgets();
    call(functions);
    // Nothing is awaited after the call, so the effect must be in place when the function returns.
    expect(observe(second, sent)).toEqual(expected);
    // Two checks on the older widget: no call on it was logged, and its chart still holds just its
    // own study.
    expect(kit.log.filter((l) => l.startsWith("w1."))).toEqual([]);
    expect(first.chart.studies.map((s) => s.id)).toEqual(["st1"]);
  });
});

describe("an auto-save notice of an older widget", () => {
  it.each([["full"], ["simple"]])("in the %s chart is handled on the newest widget's chart", async (mode) => {
    const sent = installHostRecorder("android");
    const [first, second] = await twoReadyWidgets(mode);
    // The notice comes from the first widget, yet the stored map below names the second chart's
    // study, because the handler looks up the current chart when it runs.
    first.fireAutoSave();
    expect(localStorage.getItem("StudyVisibleSettingKey")).toBe('{"newest":true}');
    if (mode === "full")
      expect(sent).toEqual([
        `onStudyChange: ${JSON.stringify(second.chart.exportStudyTemplate({ includeSymbol: false, includeInterval: false }))}`,
      ]);
    else expect(sent).toEqual([]);
    // Narrower than the check above: it rules out calls on the older chart, not calls on the older
    // widget itself.
    expect(kit.log.filter((l) => l.startsWith("w1.chart"))).toEqual([]);
  });
});

describe("published on the page", () => {
  it("every page-level function under its own name, and chartWidget as the newest widget", async () => {
    await import("./page");
    const page = window as unknown as Record<string, unknown>;
    // Walks the module's real exports, so a function added there but not published on the page
    // fails here.
    for (const name of Object.keys(functions)) expect(page[name]).toBe(functions[name as keyof PageFunctions]);
    expect(page.initOnReady).toBe(entry.initOnReady);
    expect(page.chartWidget).toBeUndefined();
    entry.initOnReady("u", "BTC_USDT");
    // Neither widget is made ready: `chartWidget` follows creation, not readiness.
    entry.initOnReady("u", "ETH_USDT");
    expect(page.chartWidget).toBe(kit.widget());
  });
});
