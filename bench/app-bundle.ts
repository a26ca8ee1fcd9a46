// What a start of the built app loads before any screen: the page (its stylesheet inline) and the eager scripts.
import fs from 'node:fs';
import path from 'node:path';

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

const EAGER_SCRIPT = /<(?:script src|link rel="modulepreload" href)="([^"]+\.js)"/g;

/** Raw size and the sizes of the build's own .gz and .br copies of `files` under `dir`. */
function sizesOf(dir: string, files: string[]): Sizes {
  const size = (file: string) => fs.statSync(path.join(dir, file)).size;
  const sum = (suffix: string) => files.reduce((total, file) => total + size(file + suffix), 0);
  return { files: files.length, raw: sum(''), gzip: sum('.gz'), brotli: sum('.br') };
}

export function appStartSizes(browserDir: string): { page: Sizes; scripts: Sizes } {
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const scripts = [...new Set([...html.matchAll(EAGER_SCRIPT)].map((match) => match[1]!))];
  return { page: sizesOf(browserDir, ['index.html']), scripts: sizesOf(browserDir, scripts) };
}
