import { endianness } from 'node:os';
import { type PrizeRange, prizesByPosition } from '../contests';
import { ranksOf } from './engine';

/** A contest's ranking at one score version, as every process serves it. */
export interface Ranking {
  version: number;
  /** By position in rank order. */
  entryIds: Int32Array;
  totals: Int32Array;
  ranks: Int32Array;
  /** Paise each position stands to win, ties shared; positions past its end win nothing. */
  amounts: Float64Array;
}

export function toRanking(
  version: number,
  ranked: { entryIds: Int32Array; totals: Int32Array },
  ranges: readonly PrizeRange[],
): Ranking {
  return {
    version,
    entryIds: ranked.entryIds,
    totals: ranked.totals,
    ranks: ranksOf(ranked.totals),
    amounts: prizesByPosition(ranked.totals, ranges),
  };
}

const BIG_ENDIAN = endianness() === 'BE';

/** Entry ids then totals, 32-bit little-endian: 8 bytes an entry, copied in bulk. */
export function encodeRanking(ranked: { entryIds: Int32Array; totals: Int32Array }): Buffer {
  const n = ranked.entryIds.length;
  const words = new Int32Array(n * 2);
  words.set(ranked.entryIds, 0);
  words.set(ranked.totals, n);
  const buffer = Buffer.from(words.buffer, words.byteOffset, words.byteLength);
  return BIG_ENDIAN ? buffer.swap32() : buffer;
}

export function decodeRanking(data: Uint8Array): { entryIds: Int32Array; totals: Int32Array } {
  const n = data.byteLength / 8;
  if (!Number.isInteger(n)) throw new Error(`a stored ranking of ${data.byteLength} bytes is damaged`);
  // Copied into aligned memory: the driver's buffer may sit at any offset.
  const words = new Int32Array(n * 2);
  const bytes = new Uint8Array(words.buffer);
  bytes.set(data);
  if (BIG_ENDIAN) Buffer.from(words.buffer).swap32();
  return { entryIds: words.slice(0, n), totals: words.slice(n) };
}
