// A benchmark's figures, each next to its target and whether this run met it.
export interface Figure {
  name: string;
  value: string;
  target?: string;
  met?: boolean;
}

/**
 * Sorts a copy, so the caller keeps its order. With an even count the upper middle value wins: [4,
 * 1, 3, 2] gives 3.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export function printFigures(title: string, figures: Figure[]): void {
  const width = (pick: (f: Figure) => string) => Math.max(...figures.map((f) => pick(f).length));
  const [name, value, target] = [width((f) => f.name), width((f) => f.value), width((f) => f.target ?? '')];
  console.log(`\n${title}`);
  for (const f of figures) {
    // An undefined `met` marks a figure without a target, so its verdict stays blank instead of
    // reading as a miss.
    const verdict = f.met === undefined ? '' : f.met ? 'met' : 'NOT MET';
    console.log(`  ${f.name.padEnd(name)}  ${f.value.padStart(value)}  ${(f.target ?? '').padEnd(target)}  ${verdict}`);
  }
}
