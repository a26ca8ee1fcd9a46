/** Runs jobs with `width` in flight until `take` gives none; gives each job's latency in milliseconds. */
export async function pool(width: number, take: () => number | null, job: (i: number) => Promise<void>) {
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let i = take(); i !== null; i = take()) {
        const t0 = performance.now();
        await job(i);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return latencies;
}

/** Hands out 0 .. count-1 once each. */
export function counter(count: number): () => number | null {
  let next = 0;
  return () => (next < count ? next++ : null);
}

export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
