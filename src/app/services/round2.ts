// Plain arithmetic with no framework import: the payment endpoint prices orders with it too.

/**
 * The two-decimal number nearest to the exact stored value of `x`, the larger one on a tie. Works on the exact
 * binary value of the double, so 8.125 (exact) gives 8.13 while 1.005 (stored just below) gives 1.
 */
export function round2(x: number): number {
  if (!Number.isFinite(x)) return x;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const expBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  let mantissa = expBits === 0 ? fraction : fraction | (1n << 52n);
  const exp = expBits === 0 ? -1074 : expBits - 1075;
  if (negative) mantissa = -mantissa;
  // x * 100 = mantissa * 100 * 2^exp; take floor(x * 100 + 1/2), which settles ties upward.
  let cents: bigint;
  if (exp >= 0) {
    cents = (mantissa * 100n) << BigInt(exp);
  } else {
    const den = 1n << BigInt(-exp);
    cents = floorDiv(mantissa * 200n + den, den * 2n);
  }
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  const whole = abs / 100n;
  const rest = (abs % 100n).toString().padStart(2, '0');
  return Number(`${sign}${whole}.${rest}`);
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}
