/**
 * Fixed-point text of a number from its exact binary value. `toFixed` agrees below 1e21 but
 * switches to exponent form from there on and refuses more than 100 decimals; the axis needs
 * plain digits for every price, so the rounding is done here on the exact value.
 */

const TWO_POW_52 = BigInt(2) ** BigInt(52);

/** The exact value of a finite double as digits × 10^-scale (digits ≥ 0; the sign apart). */
function exactDecimal(value: number): { negative: boolean; digits: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  // Subnormals have no hidden bit and the smallest exponent.
  const mantissa = biasedExponent === 0 ? fraction : fraction | TWO_POW_52;
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  if (exponent >= 0) return { negative, digits: mantissa << BigInt(exponent), scale: 0 };
  // m / 2^k = m × 5^k / 10^k: exact in decimal with k places.
  const places = -exponent;
  return { negative, digits: mantissa * BigInt(5) ** BigInt(places), scale: places };
}

/**
 * `value` with exactly `decimals` decimals (a whole number ≥ 0): the decimal nearest to the exact
 * value, an exact tie going away from zero. A result that rounds to zero carries no minus sign.
 */
export function toExactFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { negative, digits, scale } = exactDecimal(value);
  let rounded: bigint;
  if (scale <= decimals) {
    rounded = digits * BigInt(10) ** BigInt(decimals - scale);
  } else {
    const divisor = BigInt(10) ** BigInt(scale - decimals);
    rounded = digits / divisor;
    if ((digits % divisor) * BigInt(2) >= divisor) rounded += BigInt(1);
  }
  let text = rounded.toString();
  if (decimals > 0) {
    text = text.padStart(decimals + 1, "0");
    text = `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
  }
  return negative && rounded !== BigInt(0) ? `-${text}` : text;
}
