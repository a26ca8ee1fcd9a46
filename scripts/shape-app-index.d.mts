interface Metafile {
  outputs: Record<string, { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }>;
}

/** The scripts every start runs, nearest first, without the main script itself. */
export function startScripts(metafile: Metafile, mainScript: string): string[];
/** The scripts the home tab's first view needs beyond those of every start. */
export function homeScripts(metafile: Metafile, mainScript: string): string[];
/**
 * The page with `css` inline in place of its stylesheet link, a preload of each of `scripts` in its head, and a
 * prefetch of each of the home tab's.
 */
export function shapeIndex(html: string, css: string, scripts: string[], home?: string[]): string;
/** Shapes `browserDir`/index.html from the build's metafile; gives how many scripts it preloads. */
export function shapeAppIndex(browserDir: string, metafilePath: string): number;
