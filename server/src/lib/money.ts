/** Money is kept in integer paise; the wire speaks rupees. */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;

// Plain digits, then at most two decimals after a point: "19.99", "5", "0.5". No sign, exponent, spaces or
// grouping, and nothing on either side of a bare point ("5.", ".5"): an amount an operator may have mistyped.
const RUPEES = /^([0-9]+)(?:\.([0-9]{1,2}))?$/;

/**
 * Paise of an amount of rupees written in decimal, read digit by digit so no float rounding creeps in (19.99 * 100
 * is 1998.9999999999998); null when it is not such an amount or too large to count in paise exactly. A number from a
 * JSON document reads the same through `String(number)`, which writes the shortest decimal that gives it back.
 */
export function parseRupees(text: string): number | null {
  const match = RUPEES.exec(text);
  if (!match) return null;
  const paise = BigInt(match[1]!) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
  return paise <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(paise) : null;
}
