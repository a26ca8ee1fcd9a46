// Shapes the built index.html for a quick first paint: the stylesheet goes inline instead of holding the first
// paint for a request of its own, and every script a start needs is preloaded at once (the build preloads only
// ten, so the others were found one import level at a time). The home tab's scripts are prefetched at low
// priority: a signed-in start then draws the tab without a wave of requests after the entry runs, and a visitor
// on the landing or login screen is about to go there.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Loaded by every start once the entry runs: Ionic's shell components (app, router outlet, content, header,
// toolbar, footer) and the phone store's web side, which the sign-in gate reads.
const START_MODULES = [
  /@ionic\/core\/dist\/esm\/ion-app_8\.entry\.js$/,
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
];
// What the home tab draws first: its shell, its screen, and the Ionic components on it.
const HOME_MODULES = [
  /src\/app\/pages\/tab\/tab\.module\.ts$/,
  /src\/app\/pages\/dashboard\/dashboard\.module\.ts$/,
  /@ionic\/core\/dist\/esm\/ion-button_2\.entry\.js$/,
  /@ionic\/core\/dist\/esm\/ion-ripple-effect\.entry\.js$/,
];
const STYLESHEET = /<link rel="stylesheet" href="([^"]+\.css)"[^>]*>/;
const MODULE_PRELOAD = /<link rel="modulepreload" href="[^"]+">/g;
const MAIN_SCRIPT = /<script src="([^"]+\.js)" type="module"><\/script>/;

/** The output files `entry` imports statically, itself first, each once, nearest first. */
function staticClosure(outputs, entry) {
  const found = [entry];
  for (let i = 0; i < found.length; i++) {
    for (const { path: imported, kind } of outputs[found[i]].imports) {
      if (kind === 'import-statement' && !found.includes(imported)) found.push(imported);
    }
  }
  return found;
}

/** The output file that holds `module`. */
function holding(outputs, module) {
  const file = Object.keys(outputs).find((output) => Object.keys(outputs[output].inputs).some((i) => module.test(i)));
  if (!file) throw new Error(`no output of the build holds ${module}`);
  return file;
}

/** The output files of `modules` with their static imports, each once, but `main` and those in `except`. */
function closureOf(outputs, modules, main, except = []) {
  const scripts = modules.map((module) => holding(outputs, module)).flatMap((entry) => staticClosure(outputs, entry));
  return [...new Set(scripts)].filter((file) => file !== main && !except.includes(file));
}

/** The scripts every start runs: the entry's static imports and the start modules with theirs. */
export function startScripts(metafile, mainScript) {
  const { outputs } = metafile;
  if (!outputs[mainScript]) throw new Error(`the build metafile has no ${mainScript}`);
  return [...new Set([...staticClosure(outputs, mainScript), ...closureOf(outputs, START_MODULES, mainScript)])].filter(
    (file) => file !== mainScript,
  );
}

/** The scripts the home tab's first view needs beyond those of every start. */
export function homeScripts(metafile, mainScript) {
  return closureOf(metafile.outputs, HOME_MODULES, mainScript, startScripts(metafile, mainScript));
}

/**
 * The page with `css` inline in place of its stylesheet link, a preload of each of `scripts` in its head, and a
 * prefetch of each of the home tab's.
 */
export function shapeIndex(html, css, scripts, home = []) {
  const preloads = scripts.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const homePrefetches = home.map((file) => `<link rel="prefetch" href="${file}">`).join('');
  return html
    .replace(MODULE_PRELOAD, '')
    .replace(STYLESHEET, () => `<style>${css}</style>`)
    .replace('</head>', `${preloads}${homePrefetches}</head>`);
}

/** Shapes `browserDir`/index.html from the build's metafile; the inlined stylesheet file goes. */
export function shapeAppIndex(browserDir, metafilePath) {
  const indexPath = path.join(browserDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  const stylesheet = html.match(STYLESHEET)?.[1];
  const mainScript = html.match(MAIN_SCRIPT)?.[1];
  if (!stylesheet || !mainScript) throw new Error(`${indexPath} has no stylesheet link or main script`);
  const cssPath = path.join(browserDir, stylesheet);
  const metafile = JSON.parse(fs.readFileSync(metafilePath, 'utf8'));
  const scripts = startScripts(metafile, mainScript);
  const home = homeScripts(metafile, mainScript);
  fs.writeFileSync(indexPath, shapeIndex(html, fs.readFileSync(cssPath, 'utf8'), scripts, home));
  fs.rmSync(cssPath);
  return scripts.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../app/dist/app'));
  const preloaded = shapeAppIndex(path.join(dist, 'browser'), path.join(dist, 'stats.json'));
  console.log(`index.html: stylesheet inline, ${preloaded} scripts preloaded`);
}
