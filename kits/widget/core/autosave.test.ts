/*
 * Runs the auto-save scheduler on fake timers to pin down when its notice fires and what happens
 * when a handler throws.
 */
import { describe, expect, it, vi } from "vitest";
import { createAutoSave } from "./autosave";

describe("auto-save", () => {
  it("fires once per burst, the delay after the last change", () => {
    vi.useFakeTimers();
    const fired: number[] = [];
    const scheduler = createAutoSave(1000, () => undefined);
    scheduler.subscribe(() => fired.push(Date.now()));
    const start = Date.now();
    scheduler.touch();
    vi.advanceTimersByTime(600);
    scheduler.touch();
    // The touch at 600 ms restarted the 1000 ms wait, so the notice is due at 1600 and this step
    // stops at 1599.
    vi.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([start + 1600]);
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveLength(1);
    scheduler.touch();
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveLength(2);
    vi.useRealTimers();
  });

  it("a failing handler does not stop the others", () => {
    vi.useFakeTimers();
    const errors: unknown[] = [];
    const calls: string[] = [];
    const scheduler = createAutoSave(0, (e) => errors.push(e));
    scheduler.subscribe(() => {
      throw new Error("boom");
    });
    scheduler.subscribe(() => calls.push("second"));
    // Even with a delay of 0 the handlers wait for a timer, so nothing has run until the next
    // line.
    scheduler.touch();
    vi.runAllTimers();
    expect(calls).toEqual(["second"]);
    expect(errors).toHaveLength(1);
    vi.useRealTimers();
  });
});
