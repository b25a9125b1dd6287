/**
 * Reading the decimal texts that the host passes as prices. One left-to-right scan, so a text of
 * any length costs time in proportion to its length (a backtracking pattern over runs of digits
 * would not: a long run of digits followed by one stray character took seconds).
 */

/** A decimal text taken apart: `[sign] digits [. digits] [e[sign]digits]`, white space around. */
export interface DecimalParts {
  negative: boolean;
  /** The digits before the point as written, leading zeros included; may be empty (".5"). */
  integerDigits: string;
  /** The digits after the point as written, trailing zeros included; empty when there are none. */
  fractionDigits: string;
  /** True when an exponent follows the digits ("1.5e3"). */
  hasExponent: boolean;
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;
/** The white space that `Number` skips around a numeric text (the pattern class \s). */
const isSpace = (code: number): boolean =>
  code === 32 ||
  (code >= 9 && code <= 13) ||
  code === 0xa0 ||
  code === 0x1680 ||
  (code >= 0x2000 && code <= 0x200a) ||
  code === 0x2028 ||
  code === 0x2029 ||
  code === 0x202f ||
  code === 0x205f ||
  code === 0x3000 ||
  code === 0xfeff;

/** The parts of a decimal text, or null when the text holds no decimal number. */
export function parseDecimalText(text: string): DecimalParts | null {
  const end = text.length;
  let i = 0;
  while (i < end && isSpace(text.charCodeAt(i))) i++;
  let negative = false;
  const signCode = text.charCodeAt(i);
  if (signCode === 43 || signCode === 45) {
    negative = signCode === 45;
    i++;
  }
  const integerStart = i;
  while (i < end && isDigit(text.charCodeAt(i))) i++;
  const integerDigits = text.slice(integerStart, i);
  let fractionDigits = "";
  if (text.charCodeAt(i) === 46) {
    const fractionStart = ++i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    fractionDigits = text.slice(fractionStart, i);
  }
  if (integerDigits === "" && fractionDigits === "") return null;
  let hasExponent = false;
  const e = text.charCodeAt(i);
  if (e === 101 || e === 69) {
    hasExponent = true;
    i++;
    const expSign = text.charCodeAt(i);
    if (expSign === 43 || expSign === 45) i++;
    const expStart = i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === expStart) return null;
  }
  while (i < end && isSpace(text.charCodeAt(i))) i++;
  return i === end ? { negative, integerDigits, fractionDigits, hasExponent } : null;
}

/**
 * The plain decimal digits of a finite number's shortest round-trip text: never an exponent.
 * 1.2e-7 gives 0.00000012 and 1e21 gives 1000000000000000000000.
 */
export function plainDigitsOf(value: number): DecimalParts {
  const text = String(value);
  const negative = text.charCodeAt(0) === 45;
  const body = negative ? text.slice(1) : text;
  const ePos = body.indexOf("e");
  if (ePos < 0) {
    const dot = body.indexOf(".");
    return dot < 0
      ? { negative, integerDigits: body, fractionDigits: "", hasExponent: false }
      : { negative, integerDigits: body.slice(0, dot), fractionDigits: body.slice(dot + 1), hasExponent: false };
  }
  // Shortest form with an exponent: one digit, maybe a point and more digits, then e±n.
  const mantissa = body.slice(0, ePos).replace(".", "");
  const pointAt = 1 + Number(body.slice(ePos + 1));
  if (pointAt <= 0)
    return { negative, integerDigits: "0", fractionDigits: "0".repeat(-pointAt) + mantissa, hasExponent: false };
  if (pointAt >= mantissa.length)
    return {
      negative,
      integerDigits: mantissa + "0".repeat(pointAt - mantissa.length),
      fractionDigits: "",
      hasExponent: false,
    };
  return {
    negative,
    integerDigits: mantissa.slice(0, pointAt),
    fractionDigits: mantissa.slice(pointAt),
    hasExponent: false,
  };
}
