/*
 * Pins the app's channel names: renaming an Android method or iOS handler, or adding, dropping or
 * reordering a message, fails here, because both checks compare whole ordered arrays.
 */
import { describe, expect, it } from "vitest";
import { DATA_REQUEST, HOST_CHANNELS, STUDY_TEMPLATE_SAVE, UNUSABLE_REPLY } from "./host_messages";

describe("the app's channels", () => {
  it("are the three messages, each with its Android method and iOS handler", () => {
    expect(HOST_CHANNELS).toEqual([DATA_REQUEST, UNUSABLE_REPLY, STUDY_TEMPLATE_SAVE]);
    expect(HOST_CHANNELS.map(({ android, ios }) => [android, ios])).toEqual([
      ["onRequestData", "onJsChartRequest"],
      ["onChartError", "onJsChartRequestError"],
      ["onStudyChange", "onJsStudyTemplateSave"],
    ]);
  });
});
