/** The chart's properties that overrides may set: a typed table of keys with their defaults per theme. */
import type { PropertyOverrides } from "../api";
import { quoted } from "./log";

export interface ChartProperties {
  "timeScale.rightOffset": number;
  "paneProperties.topMargin": number;
  "paneProperties.bottomMargin": number;
  "paneProperties.background": string;
  "paneProperties.backgroundType": string;
  "paneProperties.vertGridProperties.color": string;
  "paneProperties.horzGridProperties.color": string;
  "paneProperties.crossHairProperties.color": string;
  "paneProperties.legendProperties.showBarChange": boolean;
  "paneProperties.legendProperties.showSeriesOHLC": boolean;
  "paneProperties.legendProperties.showStudyArguments": boolean;
  "paneProperties.legendProperties.showStudyValues": boolean;
  "paneProperties.legendProperties.showLegend": boolean;
  "scalesProperties.lineColor": string;
  "scalesProperties.textColor": string;
  "mainSeriesProperties.candleStyle.upColor": string;
  "mainSeriesProperties.candleStyle.downColor": string;
  "mainSeriesProperties.candleStyle.borderUpColor": string;
  "mainSeriesProperties.candleStyle.borderDownColor": string;
  "mainSeriesProperties.candleStyle.wickUpColor": string;
  "mainSeriesProperties.candleStyle.wickDownColor": string;
  "mainSeriesProperties.highLowAvgPrice.highLowPriceLabelsVisible": boolean;
  "mainSeriesProperties.statusViewStyle.symbolTextSource": string;
}

export type PropertyKey = keyof ChartProperties;

/** Keys under `prefix`, by the rest of their name. */
type Group<P extends string> = {
  [K in PropertyKey as K extends `${P}${infer Rest}` ? Rest : never]: ChartProperties[K];
};

/** A table's rows under one prefix, so that the long keys are spelled once. */
function group<P extends string>(prefix: P, values: Partial<Group<P>>): Partial<ChartProperties> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [prefix + key, value]));
}

const UP = "#1fa38f";
const DOWN = "#e5534b";

const shared: Partial<ChartProperties> = {
  "timeScale.rightOffset": 5,
  ...group("paneProperties.", { topMargin: 10, bottomMargin: 8, backgroundType: "solid" }),
  ...group("paneProperties.legendProperties.", {
    showBarChange: true,
    showSeriesOHLC: true,
    showStudyArguments: true,
    showStudyValues: true,
    showLegend: true,
  }),
  ...group("mainSeriesProperties.candleStyle.", {
    upColor: UP,
    downColor: DOWN,
    borderUpColor: UP,
    borderDownColor: DOWN,
    wickUpColor: UP,
    wickDownColor: DOWN,
  }),
  "mainSeriesProperties.highLowAvgPrice.highLowPriceLabelsVisible": false,
  "mainSeriesProperties.statusViewStyle.symbolTextSource": "description",
};

/** Grid lines of both directions, light and dark. */
const GRID: [string, string] = ["rgba(27,34,48,.06)", "rgba(238,242,247,.06)"];

/** The properties whose defaults differ by theme, then their light and their dark values. */
const THEMED: Array<[keyof ChartProperties, string, string]> = [
  ["paneProperties.background", "#ffffff", "#1b2230"],
  ["paneProperties.vertGridProperties.color", ...GRID],
  ["paneProperties.horzGridProperties.color", ...GRID],
  ["paneProperties.crossHairProperties.color", "#8a93a3", "#8a93a3"],
  ["scalesProperties.lineColor", "rgba(27,34,48,.14)", "rgba(238,242,247,.14)"],
  ["scalesProperties.textColor", "#1b2230", "#cfd6e0"],
];

const themed = (column: 1 | 2): ChartProperties =>
  ({ ...shared, ...Object.fromEntries(THEMED.map((row) => [row[0], row[column]])) }) as ChartProperties;

export const lightDefaults: ChartProperties = themed(1);
export const darkDefaults: ChartProperties = themed(2);

export interface OverrideResult {
  properties: ChartProperties;
  /** Keys that changed value. */
  changed: PropertyKey[];
  /** Keys that were set explicitly, so that a style-sheet colour does not replace them. */
  explicit: Set<PropertyKey>;
  /** Messages for keys the chart does not know or values of the wrong kind. */
  warnings: string[];
}

function coerce(defaultValue: string | number | boolean, value: unknown): string | number | boolean | undefined {
  if (typeof defaultValue === "number") {
    const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
    return typeof n === "number" && Number.isFinite(n) ? n : undefined;
  }
  if (typeof defaultValue === "boolean") {
    if (typeof value === "boolean") return value;
    if (value === "true" || value === "false") return value === "true";
    return undefined;
  }
  return typeof value === "string" ? value : undefined;
}

/** Applies overrides onto the current properties; unknown keys and unusable values are reported and skipped. */
export function applyOverrides(
  current: ChartProperties,
  explicit: ReadonlySet<PropertyKey>,
  overrides: PropertyOverrides | undefined,
): OverrideResult {
  const properties = { ...current } as Record<PropertyKey, string | number | boolean>;
  const changed: PropertyKey[] = [];
  const nextExplicit = new Set(explicit);
  const warnings: string[] = [];
  for (const [key, value] of Object.entries(overrides ?? {})) {
    if (!(key in lightDefaults)) {
      warnings.push(`the property override "${key}" is not supported and was ignored`);
      continue;
    }
    const k = key as PropertyKey;
    const next = coerce(lightDefaults[k], value);
    if (next === undefined) {
      warnings.push(`the property override "${key}" needs a ${typeof lightDefaults[k]}, got ${quoted(value)}`);
      continue;
    }
    nextExplicit.add(k);
    if (properties[k] !== next) {
      properties[k] = next;
      changed.push(k);
    }
  }
  return { properties: properties as unknown as ChartProperties, changed, explicit: nextExplicit, warnings };
}
