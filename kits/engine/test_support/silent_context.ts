/** A drawing context that accepts every call, for tests that look at messages or count work, not pixels. */
export function silentContext(): CanvasRenderingContext2D {
  const target = {
    getTransform: () => ({ a: 1 }),
    measureText: () => ({ width: 10 }),
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return new Proxy(target, {
    get: (t, key) => (key in t ? t[key as keyof typeof t] : () => undefined),
    set: () => true,
  }) as unknown as CanvasRenderingContext2D;
}
