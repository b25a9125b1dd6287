/** A 2D context that records what is drawn, with the style in force at each call. */

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
}

export interface RecordingContext {
  calls: DrawCall[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  /** Every text is this many pixels wide per character. */
  charWidthPx: number;
  asContext(): CanvasRenderingContext2D;
  ops(): string[];
}

/**
 * Only these operations exist on the fake. A painter that calls another, such as `save`, fails
 * with a TypeError.
 */
const RECORDED = [
  "beginPath",
  "moveTo",
  "lineTo",
  "arcTo",
  "arc",
  "closePath",
  "stroke",
  "fill",
  "fillText",
  "measureText",
];

export function createRecordingContext(charWidthPx = 6): RecordingContext {
  const ctx: RecordingContext & Record<string, unknown> = {
    calls: [],
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    font: "10px sans-serif",
    charWidthPx,
    // The same object under another type, so styles a painter sets are the ones recorded.
    asContext: () => ctx as unknown as CanvasRenderingContext2D,
    ops: () => ctx.calls.map((c) => c.op),
  };
  for (const op of RECORDED) {
    ctx[op] = (...args: unknown[]) => {
      // The styles are copied as plain values, so a later change leaves earlier records intact.
      ctx.calls.push({
        op,
        args,
        fillStyle: ctx.fillStyle,
        strokeStyle: ctx.strokeStyle,
        lineWidth: ctx.lineWidth,
        font: ctx.font,
      });
      // The font has no influence: "Buy 100" measures 7 × 6 = 42 px at the default width.
      if (op === "measureText") return { width: String(args[0]).length * ctx.charWidthPx };
      return undefined;
    };
  }
  return ctx;
}
