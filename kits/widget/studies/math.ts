/** Moving averages over number series; NaN until enough values have been seen. */

/** A series of `length` values, none available yet. */
export function notAvailable(length: number): Float64Array {
  return new Float64Array(length).fill(NaN);
}

export function sma(values: ArrayLike<number>, length: number): Float64Array {
  const out = notAvailable(values.length);
  const n = Math.max(1, Math.floor(length));
  let sum = 0;
  let count = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (Number.isNaN(v)) {
      sum = 0;
      count = 0;
      continue;
    }
    sum += v;
    count++;
    if (count > n) {
      sum -= values[i - n]!;
      count = n;
    }
    if (count === n) out[i] = sum / n;
  }
  return out;
}

/** Exponential average with factor 2/(n+1), seeded with the simple average of the first n values. */
export function ema(values: ArrayLike<number>, length: number): Float64Array {
  return smoothed(values, length, 2 / (Math.floor(length) + 1));
}

/** Wilder's average (factor 1/n), seeded like `ema`. */
export function rma(values: ArrayLike<number>, length: number): Float64Array {
  return smoothed(values, length, 1 / Math.floor(length));
}

function smoothed(values: ArrayLike<number>, length: number, alpha: number): Float64Array {
  const out = notAvailable(values.length);
  const n = Math.max(1, Math.floor(length));
  let seed = 0;
  let seen = 0;
  let prev = NaN;
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (Number.isNaN(v)) continue;
    if (seen < n) {
      seed += v;
      seen++;
      if (seen === n) out[i] = prev = seed / n;
      continue;
    }
    out[i] = prev = prev + alpha * (v - prev);
  }
  return out;
}

/** Population standard deviation over the last n values. */
export function stdev(values: ArrayLike<number>, length: number): Float64Array {
  const n = Math.max(1, Math.floor(length));
  const mean = sma(values, n);
  const out = notAvailable(values.length);
  for (let i = n - 1; i < values.length; i++) {
    const m = mean[i]!;
    if (Number.isNaN(m)) continue;
    let sq = 0;
    for (let j = i - n + 1; j <= i; j++) sq += (values[j]! - m) ** 2;
    out[i] = Math.sqrt(sq / n);
  }
  return out;
}

export function closes(bars: ReadonlyArray<{ close: number }>): Float64Array {
  return Float64Array.from(bars, (b) => b.close);
}
