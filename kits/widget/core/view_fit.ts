/**
 * Where the time scale is put after new bars or a time-frame choice. A fit to a number of bars
 * needs the plot width, which only the view knows: it tells it on every paint, and a fit asked for
 * before the first one waits for it.
 */
import { fitLast, type TimeScale } from "./time_scale";

export interface ViewFit {
  /** The newest bar `rightOffset` bars left of the right edge, at the zoom the user chose. */
  fitDefault(): void;
  /** The last `bars` bars across the plot. */
  fitBars(bars: number): void;
  setPlotWidth(widthCss: number): void;
}

export function createViewFit(scale: TimeScale, rightOffsetBars: () => number): ViewFit {
  let plotWidthCss: number | undefined;
  let pendingBars: number | undefined;

  function applyPending(): void {
    if (pendingBars === undefined || plotWidthCss === undefined) return;
    fitLast(scale, pendingBars, rightOffsetBars(), plotWidthCss);
    pendingBars = undefined;
  }

  return {
    fitDefault() {
      scale.rightEdgeBars = rightOffsetBars() + 0.5;
    },
    fitBars(bars) {
      pendingBars = bars;
      applyPending();
    },
    setPlotWidth(widthCss) {
      plotWidthCss = widthCss;
      applyPending();
    },
  };
}
