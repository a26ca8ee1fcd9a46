import { prizesByPosition, type PrizeRange } from '../contests/prizes';
import { ranksOf } from './engine';

/** A contest's ranking at one score version, as every process serves it. */
export interface Ranking {
  version: number;
  /** By position in rank order. */
  entryIds: Int32Array;
  totals: Int32Array;
  ranks: Int32Array;
  /** Paise each position stands to win, ties shared. */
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

/** Entry ids then totals, 32-bit little-endian: 8 bytes an entry. */
export function encodeRanking(ranked: { entryIds: Int32Array; totals: Int32Array }): Buffer {
  const n = ranked.entryIds.length;
  const buffer = Buffer.alloc(n * 8);
  for (let i = 0; i < n; i++) {
    buffer.writeInt32LE(ranked.entryIds[i]!, i * 4);
    buffer.writeInt32LE(ranked.totals[i]!, (n + i) * 4);
  }
  return buffer;
}

export function decodeRanking(data: Uint8Array): { entryIds: Int32Array; totals: Int32Array } {
  const n = data.byteLength / 8;
  if (!Number.isInteger(n)) throw new Error(`a stored ranking of ${data.byteLength} bytes is damaged`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const entryIds = new Int32Array(n);
  const totals = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    entryIds[i] = view.getInt32(i * 4, true);
    totals[i] = view.getInt32((n + i) * 4, true);
  }
  return { entryIds, totals };
}
