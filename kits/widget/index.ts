/** The kit's main script: publishes `ChartWidgetKit` on the page. */
import type { ChartWidgetKitGlobal } from "./api";
import { createWidget } from "./widget";

const kit: ChartWidgetKitGlobal = { createWidget, version: "1.0.0" };
window.ChartWidgetKit = kit;
