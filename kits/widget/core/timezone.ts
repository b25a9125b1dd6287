/** Wall-clock parts of a time in the chart's zone, with the device's zone for an unknown name. */

export interface ZoneChoice {
  /** The IANA name in use, or undefined for the device's own zone. */
  zone: string | undefined;
  /** Why the given name was not used, for a console warning. */
  warning?: string;
}

const DEVICE_ZONE = "times are shown in the device's zone";

export function chooseZone(name: string | undefined): ZoneChoice {
  if (name === undefined || name === "") return { zone: undefined, warning: `no time zone given; ${DEVICE_ZONE}` };
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return { zone: name };
  } catch {
    return { zone: undefined, warning: `unknown time zone "${name}"; ${DEVICE_ZONE}` };
  }
}

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? "";
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

export function wallTime(timeMs: number, zone: string | undefined): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(timeMs))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const pad = (n: number): string => String(n).padStart(2, "0");

export function monthName(month: number): string {
  return MONTHS[month - 1] ?? "";
}

/** "14:05", "14:05:09" for second bars. */
export function clockText(t: WallTime, withSeconds = false): string {
  return withSeconds ? `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}` : `${pad(t.hour)}:${pad(t.minute)}`;
}

/** "3 Mar '26 14:05" for the crosshair label. */
export function fullText(t: WallTime, intraday: boolean): string {
  const date = `${t.day} ${monthName(t.month)} '${pad(t.year % 100)}`;
  return intraday ? `${date} ${clockText(t)}` : date;
}
