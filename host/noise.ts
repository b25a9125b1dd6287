/** Deterministic hashing and smooth value noise: the same inputs give the same numbers on every machine. */

/** A 32-bit hash of a few integers (each may be up to 2^53; both halves are mixed in). */
export function hashInts(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const value of values) {
    const lo = value >>> 0;
    const hi = Math.floor(value / 4294967296) >>> 0;
    h = mix(h ^ lo);
    h = mix(h ^ hi);
  }
  return h >>> 0;
}

function mix(x: number): number {
  let h = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A hash as a number in [0, 1). */
export function unit(...values: number[]): number {
  return hashInts(...values) / 4294967296;
}

/** A hash as a number in [-1, 1). */
export function signed(...values: number[]): number {
  return unit(...values) * 2 - 1;
}

/** A hash of a text, for mixing names into seeds. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = mix(h ^ text.charCodeAt(i));
  return h;
}

/** Value noise in [-1, 1]: random values on a grid of `periodSec`, smoothly joined between grid points. */
export function valueNoise(key: number, periodSec: number, tSec: number): number {
  const x = tSec / periodSec;
  const cell = Math.floor(x);
  const f = x - cell;
  const s = f * f * (3 - 2 * f);
  const a = signed(key, cell);
  const b = signed(key, cell + 1);
  return a + (b - a) * s;
}
