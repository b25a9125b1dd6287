/**
 * The horizontal axis: bars sit at even steps, so the visible range is found by arithmetic on
 * indexes and drawing never walks the bars that lie off screen.
 */

export interface TimeScale {
  /** Distance between two bar centres in CSS pixels. */
  barSpacingCss: number;
  /** Position of the right edge of the plot, in bars after the newest bar (may be fractional). */
  rightEdgeBars: number;
}

export const MIN_BAR_SPACING_CSS = 0.5;
export const MAX_BAR_SPACING_CSS = 60;

const clampSpacing = (spacingCss: number): number =>
  Math.min(MAX_BAR_SPACING_CSS, Math.max(MIN_BAR_SPACING_CSS, spacingCss));

export function newTimeScale(rightOffsetBars: number, barSpacingCss = 6): TimeScale {
  return { barSpacingCss, rightEdgeBars: rightOffsetBars + 0.5 };
}

/** X of the centre of bar `index` (0 = oldest) in a plot `widthCss` wide holding `count` bars. */
export function indexToX(scale: TimeScale, index: number, count: number, widthCss: number): number {
  const fromRight = count - 1 + scale.rightEdgeBars - index;
  return widthCss - fromRight * scale.barSpacingCss;
}

export function xToIndex(scale: TimeScale, xCss: number, count: number, widthCss: number): number {
  return count - 1 + scale.rightEdgeBars - (widthCss - xCss) / scale.barSpacingCss;
}

/** Indexes of the first and last bar that are at least partly visible; from > to when none. */
export function visibleRange(scale: TimeScale, count: number, widthCss: number): { from: number; to: number } {
  const from = Math.max(0, Math.floor(xToIndex(scale, 0, count, widthCss)));
  const to = Math.min(count - 1, Math.ceil(xToIndex(scale, widthCss, count, widthCss)));
  return { from, to };
}

/** Keeps at least a few bars on screen however far the user drags. */
function clampEdge(scale: TimeScale, count: number, widthCss: number): void {
  const visibleBars = widthCss / scale.barSpacingCss;
  const maxEdge = visibleBars - 3; // the newest bar may move left until 3 bars remain
  const minEdge = -(count - 3); // the oldest bar may move right until 3 bars remain
  scale.rightEdgeBars = Math.min(maxEdge, Math.max(minEdge, scale.rightEdgeBars));
}

/** Moves the content right by `dxCss` (a drag to the right shows older bars). */
export function pan(scale: TimeScale, dxCss: number, count: number, widthCss: number): void {
  scale.rightEdgeBars -= dxCss / scale.barSpacingCss;
  clampEdge(scale, count, widthCss);
}

/** Zooms by `factor` (> 1 zooms in) keeping the bar under `anchorXCss` in place. */
export function zoom(scale: TimeScale, factor: number, anchorXCss: number, count: number, widthCss: number): void {
  const anchorIndex = xToIndex(scale, anchorXCss, count, widthCss);
  scale.barSpacingCss = clampSpacing(scale.barSpacingCss * factor);
  // Solve indexToX(anchorIndex) === anchorXCss for the new spacing.
  scale.rightEdgeBars = anchorIndex - (count - 1) + (widthCss - anchorXCss) / scale.barSpacingCss;
  clampEdge(scale, count, widthCss);
}

/** Shows the last `bars` bars across the plot, with `rightOffsetBars` of space after the newest. */
export function fitLast(scale: TimeScale, bars: number, rightOffsetBars: number, widthCss: number): void {
  const slots = Math.max(1, bars + rightOffsetBars);
  scale.barSpacingCss = clampSpacing(widthCss / slots);
  scale.rightEdgeBars = rightOffsetBars + 0.5;
}

/** A label every `step` bars, with `step` from a fixed ladder so labels stay put while panning. */
export function labelStep(barSpacingCss: number, minGapCss: number): number {
  const ladder = [
    1, 2, 3, 5, 10, 15, 20, 30, 50, 60, 100, 120, 200, 240, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000,
  ];
  for (const step of ladder) if (step * barSpacingCss >= minGapCss) return step;
  return ladder[ladder.length - 1]!;
}
