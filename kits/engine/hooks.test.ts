/*
 * Drives the hook functions through whole draws and checks the order in which hooks leave entries
 * in a local array. The engine-wide list lives in the module and outlasts a test, while an
 * engine's own hooks are passed in with each draw.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Engine } from "./api";
import { addEngineWideHook, removeEngineWideHooks, runDrawHooks } from "./hooks";

/**
 * An empty object will do, since `runDrawHooks` only hands the engine on and these hooks ignore
 * it.
 */
const engine = {} as Engine;

describe("end-of-draw hooks", () => {
  afterEach(() => removeEngineWideHooks("afterDraw"));

  it("run the engine-wide hooks, then the live-price marks, then the engine's own hooks, each in the order registered", () => {
    const order: string[] = [];
    addEngineWideHook("afterDraw", () => order.push("wide 1"));
    addEngineWideHook("afterDraw", () => order.push("wide 2"));
    // With two wide hooks, index 2 is the live-price slot and the own hooks take 3 and 4.
    runDrawHooks(engine, [() => order.push("own 1"), () => order.push("own 2")], () => order.push("live price"));
    expect(order).toEqual(["wide 1", "wide 2", "live price", "own 1", "own 2"]);
  });

  it("removing the engine-wide hooks takes all of them and leaves the engine's own", () => {
    const order: string[] = [];
    addEngineWideHook("afterDraw", () => order.push("wide"));
    removeEngineWideHooks("afterDraw");
    runDrawHooks(engine, [() => order.push("own")]);
    expect(order).toEqual(["own"]);
  });

  it("a hook registered during a draw runs from the next draw", () => {
    const order: string[] = [];
    addEngineWideHook("afterDraw", () => {
      order.push("first");
      // The first draw leaves one entry, so "late" is registered; in the second, "first" makes it
      // two, which prevents another registration.
      if (order.length === 1) addEngineWideHook("afterDraw", () => order.push("late"));
    });
    runDrawHooks(engine, []);
    runDrawHooks(engine, []);
    expect(order).toEqual(["first", "first", "late"]);
  });

  it("a failing hook does not stop the later ones; its error is raised after them", () => {
    const order: string[] = [];
    const failure = new Error("hook failed");
    addEngineWideHook("afterDraw", () => {
      throw failure;
    });
    addEngineWideHook("afterDraw", () => order.push("after the failure"));
    expect(() => runDrawHooks(engine, [])).toThrow(failure);
    expect(order).toEqual(["after the failure"]);
  });

  it("refuses other stages and hooks that are no functions, with a clear message", () => {
    // The cast gets past the type so that the runtime check is reached.
    expect(() => addEngineWideHook("beforeDraw" as "afterDraw", () => undefined)).toThrow(/unknown stage "beforeDraw"/);
    expect(() => addEngineWideHook("afterDraw", "draw" as unknown as () => void)).toThrow(/not a function/);
  });
});
