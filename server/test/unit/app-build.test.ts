/*
 * Checks which chunks of a finished build get loaded early, and how the built HTML is rewritten to
 * name them. A small metafile describes the build as a graph of outputs joined by static and
 * dynamic imports, and both list functions are asked about it from the same entry name. The page
 * tests don't use that graph: they hand plain lists of chunk names to the rewriting step and
 * compare the resulting HTML text.
 */
import { describe, expect, it } from 'vitest';
import { homeScripts, shapeIndex, startScripts } from '../../../scripts/shape-app-index.mjs';

/**
 * Turns input paths into keys with empty values and the short import pairs into path and kind
 * objects. An output given no second argument imports nothing.
 */
const output = (inputs: string[], imports: [string, 'import-statement' | 'dynamic-import'][] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

// main imports a shared chunk twice over; the Ionic shell and the store's web side come through dynamic imports.
const metafile = {
  outputs: {
    'main-AAAAAAAA.js': output(
      ['src/main.ts'],
      [
        ['chunk-core.js', 'import-statement'],
        ['chunk-util.js', 'import-statement'],
        ['chunk-shell.js', 'dynamic-import'],
        ['chunk-store.js', 'dynamic-import'],
        ['chunk-screen.js', 'dynamic-import'],
        ['chunk-tab.js', 'dynamic-import'],
        ['chunk-home.js', 'dynamic-import'],
      ],
    ),
    'chunk-core.js': output(['node_modules/@angular/core/index.mjs'], [['chunk-util.js', 'import-statement']]),
    'chunk-util.js': output(['node_modules/tslib/tslib.es6.mjs']),
    'chunk-shell.js': output(
      ['../node_modules/@ionic/core/dist/esm/ion-app_8.entry.js'],
      [
        ['chunk-core.js', 'import-statement'],
        ['chunk-gesture.js', 'import-statement'],
        ['chunk-animation.js', 'dynamic-import'],
      ],
    ),
    'chunk-gesture.js': output(['../node_modules/@ionic/core/dist/esm/gesture.js']),
    'chunk-animation.js': output(['../node_modules/@ionic/core/dist/esm/animation.js']),
    'chunk-store.js': output(['../node_modules/@capacitor/preferences/dist/esm/web.js']),
    'chunk-screen.js': output(['src/app/pages/login/login.module.ts']),
    'chunk-tab.js': output(['src/app/pages/tab/tab.module.ts'], [['chunk-core.js', 'import-statement']]),
    'chunk-home.js': output(
      ['src/app/pages/dashboard/dashboard.module.ts'],
      [
        ['chunk-carousel.js', 'import-statement'],
        ['chunk-button.js', 'dynamic-import'],
      ],
    ),
    'chunk-carousel.js': output(['node_modules/swiper/swiper-element.mjs'], [['chunk-util.js', 'import-statement']]),
    'chunk-button.js': output(
      ['../node_modules/@ionic/core/dist/esm/ion-button_2.entry.js'],
      [['chunk-gesture.js', 'import-statement']],
    ),
    'chunk-ripple.js': output(['../node_modules/@ionic/core/dist/esm/ion-ripple-effect.entry.js']),
  },
};

describe('the scripts a start runs', () => {
  it("are the entry's static imports and the start modules with theirs, each once, never a screen", () => {
    // The entry itself is not listed. chunk-util.js is reached from both main and chunk-core.js
    // yet appears once, and chunk-gesture.js comes in through the shell's static import.
    // chunk-animation.js stays out because the shell only imports it dynamically.
    expect(startScripts(metafile, 'main-AAAAAAAA.js')).toEqual([
      'chunk-core.js',
      'chunk-util.js',
      'chunk-shell.js',
      'chunk-gesture.js',
      'chunk-store.js',
    ]);
  });

  it("of the home tab are its screens' and components' with their imports, but none every start has already", () => {
    // chunk-core.js, chunk-util.js and chunk-gesture.js are imported here too, but they are left
    // out as part of the start list. No output imports chunk-ripple.js, so following imports from
    // the entry would not find it.
    expect(homeScripts(metafile, 'main-AAAAAAAA.js')).toEqual([
      'chunk-tab.js',
      'chunk-home.js',
      'chunk-carousel.js',
      'chunk-button.js',
      'chunk-ripple.js',
    ]);
  });

  it('cannot be found in a build without the Ionic shell', () => {
    // Only the shell's own output is removed; main still lists a dynamic import of it. The
    // expected error names the module that was looked for, so a build that lacks it fails loudly
    // instead of giving a shorter list.
    const outputs = Object.fromEntries(Object.entries(metafile.outputs).filter(([file]) => file !== 'chunk-shell.js'));
    expect(() => startScripts({ outputs }, 'main-AAAAAAAA.js')).toThrow(/ion-app_8/);
  });
});

describe("the built app's page", () => {
  // The preload of chunk-core.js sits in the body here, after the app root, so the tests can tell
  // whether it is moved to the head or merely repeated there.
  const built =
    '<html><head><title>Crestfield</title><link rel="stylesheet" href="styles-ABCDEFGH.css" media="all"></head>' +
    '<body><app-root></app-root><link rel="modulepreload" href="chunk-core.js">' +
    '<script src="main-AAAAAAAA.js" type="module"></script></body></html>';

  it('holds the stylesheet inline and preloads every start script from its head, once', () => {
    const page = shapeIndex(built, 'body{margin:0}', ['chunk-core.js', 'chunk-shell.js']);
    // The style element takes the place of the stylesheet link, the preloads follow in list order
    // just before the head closes, and the body loses its own preload. The entry's script tag is
    // unchanged.
    expect(page).toBe(
      '<html><head><title>Crestfield</title><style>body{margin:0}</style>' +
        '<link rel="modulepreload" href="chunk-core.js"><link rel="modulepreload" href="chunk-shell.js"></head>' +
        '<body><app-root></app-root><script src="main-AAAAAAAA.js" type="module"></script></body></html>',
    );
  });

  it("prefetches the home tab's scripts after the start's preloads", () => {
    const page = shapeIndex(built, '', ['chunk-core.js'], ['chunk-tab.js', 'chunk-home.js']);
    expect(page).toContain(
      '<link rel="modulepreload" href="chunk-core.js">' +
        '<link rel="prefetch" href="chunk-tab.js"><link rel="prefetch" href="chunk-home.js"></head>',
    );
  });

  it('keeps a "$" of the stylesheet as it is', () => {
    // In a replacement string, String.replace reads "$&" as the matched text. Inserting the CSS
    // that way would paste the replaced markup into the rule.
    expect(shapeIndex(built, "a::after{content:'$&'}", [])).toContain("<style>a::after{content:'$&'}</style>");
  });
});
