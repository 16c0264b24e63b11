// Exact decimal arithmetic for prices and amounts. Values are read from their decimal text, so
// 1.005 is one thousand and five thousandths, not the binary number just below it, and a half
// always rounds the same way. Every result converts to an ordinary number without NaN or -0.

/** An exact decimal value: `units` × 10^-`scale`, with no trailing zero digits in `units`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };
export const ONE: Decimal = { units: 1n, scale: 0 };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Exponents past this are far outside any double and would only cost time.
const MAX_EXPONENT = 400;

function normalise(units: bigint, scale: number): Decimal {
  if (units === 0n) return ZERO;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  while (scale < 0) {
    units *= 10n;
    scale += 1;
  }
  return { units, scale };
}

/**
 * Reads a finite number or a numeric text with a point as decimal separator (surrounding blanks
 * allowed, an exponent allowed). Anything else, including an empty text, gives undefined.
 */
export function parseDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
    // Texts past the range of a number would turn into Infinity on the way out.
    if (!Number.isFinite(Number(text))) return undefined;
  } else {
    return undefined;
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
  const magnitude = BigInt(whole + fraction);
  return normalise(sign === '-' ? -magnitude : magnitude, fraction.length - exponent);
}

/** The count of digits after the point in the value's shortest decimal text; 0 when not a number. */
export function decimalPlaces(value: unknown): number {
  return parseDecimal(value)?.scale ?? 0;
}

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent);
}

/** numerator / denominator as a decimal with `places` decimals, a half rounded towards +∞. */
function roundQuotient(numerator: bigint, denominator: bigint, places: number): Decimal {
  if (denominator < 0n) {
    numerator = -numerator;
    denominator = -denominator;
  }
  let quotient = numerator / denominator;
  const remainder = numerator % denominator;
  if (remainder > 0n && 2n * remainder >= denominator) quotient += 1n;
  if (remainder < 0n && -2n * remainder > denominator) quotient -= 1n;
  return normalise(quotient, places);
}

function wholePlaces(places: number): number {
  return Number.isFinite(places) ? Math.max(0, Math.floor(places)) : 0;
}

/** The value rounded at its `places`-th decimal, a half rounded upwards (towards +∞). */
export function roundDecimal(value: Decimal, places: number): Decimal {
  const kept = wholePlaces(places);
  if (value.scale <= kept) return value;
  return roundQuotient(value.units, pow10(value.scale - kept), kept);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return normalise(a.units * pow10(scale - a.scale) + b.units * pow10(scale - b.scale), scale);
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return normalise(a.units * b.units, a.scale + b.scale);
}

/**
 * numerator ÷ denominator rounded once, exactly, to `places` decimals (a half towards +∞);
 * undefined when the denominator is zero.
 */
export function divideRounded(numerator: Decimal, denominator: Decimal, places: number): Decimal | undefined {
  if (denominator.units === 0n) return undefined;
  const kept = wholePlaces(places);
  // (n / 10^ns) / (d / 10^ds) = n · 10^ds / (d · 10^ns); scaled by 10^kept to keep the decimals.
  return roundQuotient(
    numerator.units * pow10(denominator.scale + kept),
    denominator.units * pow10(numerator.scale),
    kept,
  );
}

export function isZero(value: Decimal): boolean {
  return value.units === 0n;
}

/** The decimal text, such as "-12.705"; never "-0". */
export function decimalText(value: Decimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The nearest ordinary number; 0 (never -0) for zero. */
export function toNumber(value: Decimal): number {
  return value.units === 0n ? 0 : Number(decimalText(value));
}

/**
 * Rounds a value at its `places`-th decimal, a half upwards (1.005 to 2 decimals gives 1.01,
 * -1.005 gives -1). An empty or non-numeric value counts as 0.
 */
export function roundHalfUp(value: unknown, places: number): number {
  return toNumber(roundDecimal(parseDecimal(value) ?? ZERO, places));
}
