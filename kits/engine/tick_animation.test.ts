/*
 * Drives the animator with a hand-set clock and a single frame slot, so easing runs without real
 * time or a browser. Each `apply` call is logged, and the assertions read that log.
 */
import { describe, expect, it } from "vitest";
import type { EngineBar } from "./api";
import { createTickAnimator } from "./tick_animation";

function harness() {
  let nowMs = 0;
  let pending: (() => void) | null = null;
  const applied: Array<{ close: number; slide: number }> = [];
  const animator = createTickAnimator({
    now: () => nowMs,
    requestFrame: (step) => {
      pending = step;
      return 1;
    },
    // One slot is enough, and the id can be ignored, because the animator keeps at most one frame
    // outstanding.
    cancelFrame: () => {
      pending = null;
    },
    candleWidthCss: () => 8,
    apply: (bar, slide) => applied.push({ close: bar.close, slide }),
  });
  const frameAt = (ms: number): void => {
    nowMs = ms;
    const step = pending;
    // Emptied before the step runs, since the step may request the next frame; clearing afterwards
    // would lose it.
    pending = null;
    step?.();
  };
  return { animator, applied, frameAt, hasFrame: () => pending !== null };
}

/**
 * High and low enclose the closes used here, so easing does not widen them.
 */
const bar = (close: number): EngineBar => ({ time: 60_000, open: 100, high: 120, low: 90, close });

describe("tick animator", () => {
  it("applies eased closes on frames, then the exact price, and stops asking for frames", () => {
    const { animator, applied, frameAt, hasFrame } = harness();
    animator.start(100, bar(110.1234567), false);
    // Halfway through, 0.875 of the move is done: 100 + 10.1234567 * 0.875, rounded to 108.858025.
    frameAt(500);
    frameAt(1000);
    expect(applied).toEqual([
      { close: 100, slide: 0 },
      { close: 108.858025, slide: 0 },
      { close: 110.1234567, slide: 0 },
    ]);
    expect(hasFrame()).toBe(false);
    expect(animator.target).toBeNull();
  });

  it("slides a new bar in from one candle width to the left, ending at zero", () => {
    const { animator, applied, frameAt } = harness();
    animator.start(100, bar(104), true);
    frameAt(500);
    frameAt(1200);
    expect(applied.map((a) => a.slide)).toEqual([-8, -1, 0]);
  });

  it("stopping writes the exact price when asked and cancels the next frame", () => {
    const { animator, applied, hasFrame } = harness();
    animator.start(100, bar(104), true);
    animator.stop(true);
    expect(applied.at(-1)).toEqual({ close: 104, slide: 0 });
    expect(hasFrame()).toBe(false);
    animator.start(100, bar(105), false);
    animator.stop(false);
    // This entry comes from `start` itself, which applies the old close at once; `stop(false)`
    // adds none.
    expect(applied.at(-1)).toEqual({ close: 100, slide: 0 });
  });
});
