// An accessibility audit (axe-core) of the main screens as a shopper reaches them in the preview:
// nothing serious or critical may be found. Embedded web pages are the shop's own and not audited.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe } from 'node:test';

import {
  AGREED,
  HOME,
  PHONE,
  byTestId,
  journey,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
} from './harness.mjs';

const AXE_SOURCE = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The serious and critical findings on the page now, as "rule: target" lines. */
async function audit(page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const r = await axe.run(document, { exclude: [['iframe']] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
  return results;
}

async function expectClean(page, screen) {
  assert.deepEqual(await audit(page), [], `${screen}: no serious accessibility finding`);
}

describe('accessibility', () => {
  journey(
    'the sign-in screens',
    async ({ page }) => {
      await startApp(page, AGREED);
      await waitForTestIdPrefix(page, 'login.code.');
      await expectClean(page, 'SMS sign-in');
      await byTestId(page, 'login.code.toPwd').click();
      await waitForTestIdPrefix(page, 'login.pwd.');
      await expectClean(page, 'password sign-in');
    },
    { viewport: PHONE },
  );

  journey(
    'the credit, bills and account screens',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn()));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.overview.available').waitFor();
      await expectClean(page, 'credit overview');
      await byTestId(page, 'vemu.overview.all').click();
      await waitForTestIdPrefix(page, 'vemu.allOrder.');
      await expectClean(page, 'bills summary');
      await page.keyboard.press('Escape');
      await byTestId(page, 'vemu.overview.available').waitFor();
      await byTestId(page, 'home.tab.my').click();
      await waitForTestIdPrefix(page, 'my.');
      await expectClean(page, 'my screen');
    },
    { viewport: PHONE },
  );

  journey(
    'the credit intro',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn('13800000000')));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      await waitForTestIdPrefix(page, 'vemu.intro.');
      await expectClean(page, 'credit intro');
    },
    { viewport: PHONE },
  );
});
