// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanUpPage, resetPage, type FakeChart } from "./test_support/fake_widget_kit";

let visibility: typeof import("./study_visibility");
let chart: FakeChart;

beforeEach(async () => {
  const kit = resetPage();
  const entry = await import("./entry");
  visibility = await import("./study_visibility");
  entry.initOnReady("u", "BTC_USDT");
  chart = kit.widget().chart;
});

afterEach(cleanUpPage);

const stored = () => localStorage.getItem("StudyVisibleSettingKey");

describe("saving", () => {
  it("with no map and no study stores {}", () => {
    visibility.saveStudyVisibility(chart);
    expect(stored()).toBe("{}");
  });

  it("adds and overwrites members, keeps those of studies that left, and is stable", async () => {
    localStorage.setItem("StudyVisibleSettingKey", '{"old":false,"st1":false}');
    await chart.addStudy("Moving Average", false, false, {});
    await chart.addStudy("Volume", false, false, {});
    chart.studyById("st2").setVisible(false);
    visibility.saveStudyVisibility(chart);
    const first = stored();
    expect(JSON.parse(first!)).toEqual({ old: false, st1: true, st2: false });
    visibility.saveStudyVisibility(chart);
    expect(stored()).toBe(first);
  });

  it("a study id that names an Object property is stored as a plain member", async () => {
    await chart.addStudy("Moving Average", false, false, {});
    chart.studies[0]!.id = "__proto__";
    visibility.saveStudyVisibility(chart);
    expect(stored()).toBe('{"__proto__":true}');
  });

  it.each([
    ["not JSON", "{oops"],
    ["null", "null"],
    ["a list", "[true]"],
    ["a number", "3"],
  ])("a stored text that is %s is reported and replaced by a fresh map", async (_name, text) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    localStorage.setItem("StudyVisibleSettingKey", text);
    await chart.addStudy("Moving Average", false, false, {});
    visibility.saveStudyVisibility(chart);
    expect(stored()).toBe('{"st1":true}');
    expect(error.mock.calls[0]).toContain(text);
  });
});

describe("a storage whose reads fail while its writes work", () => {
  it("never writes over the stored map, since what it holds is unknown", async () => {
    localStorage.setItem("StudyVisibleSettingKey", '{"kept":false}');
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await chart.addStudy("Moving Average", false, false, {});
    visibility.saveStudyVisibility(chart);
    visibility.restoreStudyVisibility(chart);
    expect(chart.studies[0]?.visible).toBe(true);
    getItem.mockRestore();
    expect(stored()).toBe('{"kept":false}');
    expect(String(error.mock.calls[0]?.[0])).toMatch(/local storage/);
  });
});

describe("restoring", () => {
  it("without a stored map changes nothing", async () => {
    await chart.addStudy("Moving Average", false, false, {});
    visibility.restoreStudyVisibility(chart);
    expect(chart.studies[0]?.visible).toBe(true);
  });

  it("a stored false hides, a stored true shows, and a study without a member keeps its state", async () => {
    for (let i = 0; i < 3; i++) await chart.addStudy("Moving Average", false, false, {});
    chart.studyById("st2").setVisible(false);
    localStorage.setItem("StudyVisibleSettingKey", '{"st1":false,"st2":true}');
    visibility.restoreStudyVisibility(chart);
    expect(chart.studies.map((s) => s.visible)).toEqual([false, true, true]);
  });

  it("a stored map that is not an object is reported and changes nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await chart.addStudy("Moving Average", false, false, {});
    localStorage.setItem("StudyVisibleSettingKey", '"st1"');
    visibility.restoreStudyVisibility(chart);
    expect(chart.studies[0]?.visible).toBe(true);
    expect(error).toHaveBeenCalledOnce();
    expect(stored()).toBe('"st1"');
  });
});
