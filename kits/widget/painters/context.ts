/** The part of the 2D context the painters use, so tests can hand them a recording mock. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "fillRect"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "rect"
  | "fillText"
  | "measureText"
  | "setLineDash"
  | "save"
  | "restore"
>;

export const AXIS_FONT = "11px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif";

/** Lines one CSS pixel wide land on whole device pixels. */
export function crisp(v: number): number {
  return Math.round(v) + 0.5;
}
