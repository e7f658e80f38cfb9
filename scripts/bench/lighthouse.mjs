// Lighthouse's performance audit of the two web exports, with its default settings: a mid-range
// phone (its screen, a 4× slower CPU and a slow 4G network, simulated from one unthrottled load).
// Each run starts a Chromium of its own (a fresh profile, so a cold cache) through chrome-launcher;
// the program is the one tools/chromium.mjs finds (CHROMIUM_PATH, PATH, or the npm package), so
// nothing downloads a browser.

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS, findChromium } from '../../tools/chromium.mjs';
import { interleaved } from './browser.mjs';

/** Runs of each app (BENCH_LIGHTHOUSE_RUNS, default 3). */
export const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);

// Chromium refuses to start as root without --no-sandbox; other users keep the sandbox.
const ROOT_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const numeric = (lhr, id) => {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') {
    throw new Error(`Lighthouse gave no ${id}: ${lhr.audits[id]?.errorMessage ?? 'missing'}`);
  }
  return value;
};

/** The element Lighthouse found to be the largest paint: its test id or tag, and its text's start. */
function lcpElement(lhr) {
  const node = lhr.audits['lcp-breakdown-insight']?.details?.items?.find((i) => i.type === 'node');
  if (!node) return null;
  const testId = /data-testid="([^"]+)"/.exec(node.snippet ?? '')?.[1];
  const tag = /^<([a-z0-9-]+)/i.exec(node.snippet ?? '')?.[1];
  const text = (node.nodeLabel ?? '').replace(/\s+/g, ' ').trim();
  return {
    element: testId ?? tag ?? 'unknown',
    text: text.length > 24 ? `${text.slice(0, 24)}…` : text,
  };
}

/** One Lighthouse run of `url`: its performance score (0–100) and the figures it is made of. */
async function auditOnce(url, chromePath) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless', ...CHROMIUM_FLAGS, ...ROOT_FLAGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) {
      throw new Error(
        `Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
      );
    }
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number')
      throw new Error(`Lighthouse gave no performance score for ${url}`);
    return {
      score: score * 100,
      lcp: numeric(lhr, 'largest-contentful-paint'),
      tbt: numeric(lhr, 'total-blocking-time'),
      fcp: numeric(lhr, 'first-contentful-paint'),
      lcpElement: lcpElement(lhr),
      // Lighthouse's own measure of the machine's speed at the time (higher is faster).
      benchmarkIndex: lhr.environment?.benchmarkIndex,
      version: lhr.lighthouseVersion,
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse runs of both apps, interleaved (the order flips every round): `urls` is
 * { app, blank }; gives { app: [run…], blank: [run…] }.
 */
export async function lighthouseBoth(urls, runs = LIGHTHOUSE_RUNS, log = () => {}) {
  const { path: chromePath } = await findChromium();
  return interleaved(
    {
      app: () => auditOnce(urls.app, chromePath),
      blank: () => auditOnce(urls.blank, chromePath),
    },
    runs,
    (i) => log(`  Lighthouse round ${i + 1} of ${runs} done`),
  );
}
