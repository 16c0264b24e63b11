// Exact decimal arithmetic on BigInt, for prices, quantities, rates and money. A value is
// units / 10^scale. Rounding is half towards positive infinity, as the app rounds.

export interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
const MAX_DIGITS = 30;

/** Reads a number or a numeric text ("12.5", "-3", 1e-3); undefined for anything else. */
export function parseDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  if (whole.length + fraction.length > MAX_DIGITS || Math.abs(Number(exponent)) > MAX_DIGITS) return undefined;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

export function decimal(value: string | number): Decimal {
  const d = parseDecimal(value);
  if (!d) throw new Error(`Not a decimal: ${String(value)}`);
  return d;
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** Integer division rounding half towards positive infinity. */
function divRound(numerator: bigint, denominator: bigint): bigint {
  if (denominator < 0n) {
    numerator = -numerator;
    denominator = -denominator;
  }
  // floor(numerator / denominator + 1/2) = floor((2n + d) / 2d)
  const twice = 2n * numerator + denominator;
  const q = twice / (2n * denominator);
  return twice % (2n * denominator) < 0n ? q - 1n : q;
}

/** The value rounded to `scale` decimals, as units at that scale. */
export function roundUnits(d: Decimal, scale: number): bigint {
  if (d.scale <= scale) return d.units * pow10(scale - d.scale);
  return divRound(d.units, pow10(d.scale - scale));
}

export function round(d: Decimal, scale: number): Decimal {
  return { units: roundUnits(d, scale), scale };
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * pow10(scale - a.scale) + b.units * pow10(scale - b.scale), scale };
}

export function sub(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** a / b rounded to `scale` decimals. */
export function div(a: Decimal, b: Decimal, scale: number): Decimal {
  if (b.units === 0n) throw new Error('Division by zero');
  // a/b = (a.units / 10^a.scale) / (b.units / 10^b.scale)
  const numerator = a.units * pow10(scale + b.scale);
  const denominator = b.units * pow10(a.scale);
  return { units: divRound(numerator, denominator), scale };
}

export const ZERO: Decimal = { units: 0n, scale: 0 };
export const ONE: Decimal = { units: 1n, scale: 0 };
export const HUNDRED: Decimal = { units: 100n, scale: 0 };

export function fromCents(cents: number | bigint): Decimal {
  return { units: BigInt(cents), scale: 2 };
}

/** Fixed number of decimals: format({1234n, 2}) is "12.34". */
export function toFixed(d: Decimal, scale: number): string {
  const units = roundUnits(d, scale);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = scale > 0 ? `.${digits.slice(digits.length - scale)}` : '';
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** Shortest text without trailing zeros: "12.5", "3". */
export function toPlain(d: Decimal): string {
  const fixed = toFixed(d, Math.max(d.scale, 0));
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

export function centsText(cents: number): string {
  return toFixed(fromCents(cents), 2);
}

export function isZero(d: Decimal): boolean {
  return d.units === 0n;
}

export function compare(a: Decimal, b: Decimal): number {
  const diff = sub(a, b).units;
  return diff === 0n ? 0 : diff < 0n ? -1 : 1;
}
