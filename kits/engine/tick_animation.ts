/**
 * The tick animation add-on: new prices pushed as data updates ease in over 1000 ms; a bar that
 * opens while the newest bars are in view slides in from one candle width to the left. It keeps a
 * `TickAnimationState` per engine and, at the engine's creation, registers the engine's own
 * end-of-draw hook that hands that state to the page's pulse hook.
 */
import type { Engine, EngineBar, TickAnimationState } from "./api";
import { easedPrice, EASING_MS, slideOffset } from "./easing";

/** The page sets `pulseHook` before creating the chart; the hook is read at every draw. */
export const tickAnimation: { pulseHook: ((engine: Engine, state: TickAnimationState) => void) | null } = {
  pulseHook: null,
};

export function createTickAnimationState(): TickAnimationState {
  return { outsideHours: false, pulse: { drawCounter: 0, pulseStep: 0, previousPrice: undefined } };
}

/** Starts the add-on for one engine: its state and its end-of-draw hook. */
export function startTickAnimation(engine: Engine): TickAnimationState {
  const state = createTickAnimationState();
  engine.addDrawHook((drawn) => {
    const hook = tickAnimation.pulseHook;
    if (hook) hook(drawn, state);
  });
  return state;
}

export interface AnimatorDeps {
  now(): number;
  requestFrame(step: () => void): number;
  cancelFrame(id: number): void;
  /** Writes the bar (its close eased) as the newest master bar, sets the slide, and draws. */
  apply(bar: EngineBar, slideOffsetCss: number): void;
  candleWidthCss(): number;
}

interface Easing {
  from: number;
  target: EngineBar;
  startMs: number;
  slide: boolean;
}

export interface TickAnimator {
  /** Eases the newest bar's close from `from` to `target.close`. */
  start(from: number, target: EngineBar, slide: boolean): void;
  /** Ends the easing at once; with `writeExact` the exact target price is written first. */
  stop(writeExact: boolean): void;
  /** The bar being eased, if any. */
  readonly target: EngineBar | null;
  /** The close shown now (the eased one during an easing). */
  shownClose(): number | null;
}

export function createTickAnimator(deps: AnimatorDeps): TickAnimator {
  let easing: Easing | null = null;
  let frame: number | null = null;
  let shown: number | null = null;

  function barAt(e: Easing, close: number): EngineBar {
    return { ...e.target, close, high: Math.max(e.target.high, close), low: Math.min(e.target.low, close) };
  }

  function step(): void {
    frame = null;
    const e = easing;
    if (!e) return;
    const elapsed = deps.now() - e.startMs;
    const close = easedPrice(e.from, e.target.close, elapsed);
    shown = close;
    if (elapsed >= EASING_MS) {
      easing = null;
      deps.apply(e.target, 0);
      return;
    }
    deps.apply(barAt(e, close), e.slide ? slideOffset(deps.candleWidthCss(), elapsed) : 0);
    frame = deps.requestFrame(step);
  }

  return {
    start(from, target, slide) {
      if (frame !== null) deps.cancelFrame(frame);
      frame = null;
      easing = { from, target: { ...target }, startMs: deps.now(), slide };
      shown = from;
      deps.apply(barAt(easing, from), slide ? -deps.candleWidthCss() : 0);
      frame = deps.requestFrame(step);
    },
    stop(writeExact) {
      if (frame !== null) deps.cancelFrame(frame);
      frame = null;
      const e = easing;
      easing = null;
      if (e && writeExact) {
        shown = e.target.close;
        deps.apply(e.target, 0);
      }
    },
    get target() {
      return easing ? easing.target : null;
    },
    shownClose: () => (easing ? shown : null),
  };
}
