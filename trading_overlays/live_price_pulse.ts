/**
 * The pulsing dot on the newest price, painted at the end of every draw: green after a rise since
 * the previous counted draw, red after a fall, white otherwise. Its size steps every 20 counted
 * draws, so the rhythm follows the engine's redraws and costs nothing while the chart is idle.
 */
import type { Engine, TickAnimationState } from "../kits/engine/api";

export const DRAWS_PER_STEP = 20;
export const RADIUS_STEPS = 4;
export const BASE_RADIUS_PX = 2;
export const RADIUS_PER_STEP_PX = 1.07;
export const RISE_COLOR = "#02CB6B";
export const FALL_COLOR = "#FF5B5A";
export const NO_CHANGE_COLOR = "#FFFFFF";

export function pulseRadius(pulseStep: number): number {
  return BASE_RADIUS_PX + RADIUS_PER_STEP_PX * pulseStep;
}

export function drawLivePricePulse(engine: Engine, state: TickAnimationState): void {
  const chart = engine.chart;
  const bars = chart.dataSet as unknown[] | null | undefined;
  if (state.outsideHours) return;
  if (!Array.isArray(bars) || bars.length === 0) return;
  if (!engine.mainSeriesSupportsAnimation()) return;
  if (!engine.layout.animation) return;

  const pulse = state.pulse;
  if (pulse.drawCounter === 0 || pulse.drawCounter === DRAWS_PER_STEP) {
    pulse.pulseStep += 1;
    pulse.drawCounter = 0;
  }
  pulse.drawCounter += 1;

  const quote = engine.currentQuote("close");
  if (!quote) return;
  const price = quote.bar.close;
  let x = engine.barToPixel(quote.index);
  if (chart.lastTickOffset) x += chart.lastTickOffset;
  const y = engine.priceToPixel(price, chart.mainPanel);

  let color = NO_CHANGE_COLOR;
  const previous = pulse.previousPrice;
  if (previous !== undefined) {
    if (price > previous) color = RISE_COLOR;
    else if (price < previous) color = FALL_COLOR;
  }

  const axis = chart.priceAxis;
  if (x < axis.left && y >= axis.top && y <= axis.bottom) {
    if (pulse.pulseStep >= RADIUS_STEPS) pulse.pulseStep = 0;
    const ctx = chart.context;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.arc(x, y, pulseRadius(pulse.pulseStep), 0, 2 * Math.PI);
    ctx.fillStyle = color;
    ctx.fill();
  }
  pulse.previousPrice = price;
}
