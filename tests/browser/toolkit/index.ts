/**
 * The browser tests' toolkit: typed page handles, the one colour comparison and the canvas readers
 * built on it, and the steps that open each page the tests drive. Specs import from here.
 */
export * from "./pixels";
export * from "./page_handles";
export {
  WIDGET_FRAME,
  type CanvasTarget,
  type ColourStats,
  type RectCss,
  type StatsOptions,
  type TagGeometry,
} from "./in_page";
export * from "./engine_page";
export * from "./engine_probe";
export * from "./widget";
export * from "./terms_markers";
