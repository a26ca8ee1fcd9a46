interface Metafile {
  outputs: Record<string, { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }>;
}

/** The scripts every start runs, nearest first, without the main script itself. */
export function startScripts(metafile: Metafile, mainScript: string): string[];
/** The page with `css` inline in place of its stylesheet link and a preload of each of `scripts` in its head. */
export function shapeIndex(html: string, css: string, scripts: string[]): string;
/** Shapes `browserDir`/index.html from the build's metafile; gives how many scripts it preloads. */
export function shapeAppIndex(browserDir: string, metafilePath: string): number;
