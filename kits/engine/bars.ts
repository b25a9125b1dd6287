/** Checking the master data that the host and the page hand to the engine. */
import type { EngineBar } from "./api";

/**
 * How far past this device's clock a bar may open. The exchange's clock and the phone's differ by
 * seconds, not days; a bar further out would stay the newest one and hide every live bar after it.
 */
export const FUTURE_TOLERANCE_MS = 86_400_000;

const OWN_FIELDS = new Set(["time", "open", "high", "low", "close", "volume"]);

/** True when the record holds nothing but a bar's own fields. */
function holdsOnlyBarFields(v: object): boolean {
  for (const key in v) if (!OWN_FIELDS.has(key)) return false;
  return true;
}

/**
 * One checked bar, or a text that says what is wrong with it. A high below the other prices (or a
 * low above them) is taken as the widest of the four. With `adopt`, a record that holds only a
 * bar's fields is corrected in place and kept, not copied: for records nobody else holds, such as
 * those fresh from the host's JSON text.
 */
export function checkBar(value: unknown, latestTimeMs: number, adopt = false): EngineBar | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "is not a record";
  const v = value as Record<string, unknown>;
  if (typeof v.time !== "number" || !Number.isFinite(v.time)) return "has no time in milliseconds";
  if (v.time > latestTimeMs) return `opens in the future, more than a day after this device's clock (time ${v.time})`;
  const { open, high, low, close, volume } = v;
  if (typeof open !== "number" || !Number.isFinite(open)) return "has no number for open";
  if (typeof high !== "number" || !Number.isFinite(high)) return "has no number for high";
  if (typeof low !== "number" || !Number.isFinite(low)) return "has no number for low";
  if (typeof close !== "number" || !Number.isFinite(close)) return "has no number for close";
  const widestHigh = Math.max(open, high, low, close);
  const widestLow = Math.min(open, high, low, close);
  const hasVolume = typeof volume === "number" && Number.isFinite(volume);
  if (adopt && (hasVolume || volume === undefined) && holdsOnlyBarFields(v)) {
    if (high !== widestHigh) v.high = widestHigh;
    if (low !== widestLow) v.low = widestLow;
    return v as unknown as EngineBar;
  }
  const bar: EngineBar = { time: v.time, open, high: widestHigh, low: widestLow, close };
  if (hasVolume) bar.volume = volume;
  return bar;
}

/** Lists checked with `adopt`: the engine takes them without checking them again. */
const checkedLists = new WeakSet<readonly EngineBar[]>();

/** True for a list that `toMasterData` checked with `adopt`: the engine keeps it without a second check. */
export function isCheckedMasterData(value: unknown): value is EngineBar[] {
  return Array.isArray(value) && checkedLists.has(value);
}

export interface MasterDataOptions {
  /** The list and its records are the engine's to keep (fresh from JSON text): checked in place. */
  adopt?: boolean;
  /** This device's clock; bars may open at most `FUTURE_TOLERANCE_MS` after it. */
  nowMs?: number;
}

/**
 * Master data from a list of bars: checked, sorted by time, one bar per time (the later one in the
 * list wins). Throws a TypeError naming the first bad bar.
 */
export function toMasterData(value: unknown, what: string, options: MasterDataOptions = {}): EngineBar[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: the bars are not a list`);
  const adopt = options.adopt === true;
  const latestTimeMs = (options.nowMs ?? Date.now()) + FUTURE_TOLERANCE_MS;
  const bars: EngineBar[] = adopt ? (value as EngineBar[]) : new Array<EngineBar>(value.length);
  let ordered = true;
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    const bar = checkBar(item, latestTimeMs, adopt);
    if (typeof bar === "string")
      throw new TypeError(`${what}: bar ${i} ${bar}: ${JSON.stringify(item)?.slice(0, 120)}`);
    if (i > 0 && bar.time <= (bars[i - 1] as EngineBar).time) ordered = false;
    bars[i] = bar;
  }
  if (ordered) return owned(bars, adopt);
  // The sort is stable, so among bars of one time the later in the list comes last and wins.
  bars.sort((a, b) => a.time - b.time);
  const unique: EngineBar[] = [];
  for (const bar of bars) {
    if (unique.length > 0 && (unique[unique.length - 1] as EngineBar).time === bar.time)
      unique[unique.length - 1] = bar;
    else unique.push(bar);
  }
  return owned(unique, adopt);
}

function owned(bars: EngineBar[], adopt: boolean): EngineBar[] {
  if (adopt) checkedLists.add(bars);
  return bars;
}
