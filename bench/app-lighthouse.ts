// Lighthouse's mobile audit of a cold start of three screens, in a fresh Chromium each time.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

export interface Screen {
  name: string;
  path: string;
  /** The signed-in record the app keeps, put in place before the start; none for a visitor. */
  userData?: string;
}

export interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Everything sent, headers included. */
  bytes: number;
}

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export async function audit(base: string, screen: Screen): Promise<Audit> {
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    if (screen.userData) {
      // A request of the origin's own that fills no cache of the app's files, so the start stays cold.
      await page.goto(`${base}/api/health`);
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.userData', value), screen.userData);
    }
    const result = await lighthouse(
      `${base}${screen.path}`,
      { onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: screen.userData !== undefined },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${screen.path}`);
    const { audits, categories } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await browser.close();
  }
}
