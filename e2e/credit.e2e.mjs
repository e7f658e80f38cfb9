// The credit tab 维穆金 in the browser: a new applicant goes through the agreement, the identity form
// with two uploaded photos and the submit to the waiting screen; once approved, the next start shows
// the overview. The demo account with an open credit line sees its figures, badges, carousels and
// products, and a product page closes itself on its closing link; a refused applicant sees the
// refused screen; the partner companies list shows.

import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';

import {
  DOCS_DIR,
  HOME,
  PHONE,
  admin,
  baseURL,
  byTestId,
  eventually,
  journey,
  screenshot,
  signIn,
  signedInState,
  startApp,
  updateDocs,
  waitForTestIdPrefix,
  waitForToast,
  API_PREFIX,
  PATHS,
  NEW_APPLICANT,
  UNDER_REVIEW,
  REFUSED,
  CREDIT_LINE,
} from './harness.mjs';

// Two photos of the sides of an ID card, as a shopper's camera takes them: the emblem side is a
// full-size photo of more than 20 MB.
const PHOTO_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-e2e-photos-'));
// Registered at the top level of the module, so it runs after all the journeys below: the photos
// are drawn once at load, and the upload steps read them from this folder. With `force`, a folder
// that is already gone raises no error.
after(() => fs.rmSync(PHOTO_DIR, { recursive: true, force: true }));

/**
 * Draws a card side as SVG, renders it to PNG, writes it into the photo folder and returns the
 * path for a file chooser. The viewBox is 160 by 100 on a 1600 by 1000 picture, so one unit in
 * `body` is ten pixels. `padTo` is a minimum file size in bytes; 0 leaves the file as rendered.
 */
function photo(name, body, padTo = 0) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000" viewBox="0 0 160 100">` +
    `<rect width="160" height="100" fill="#6B7A8F"/>` +
    `<rect x="10" y="8" width="140" height="84" rx="6" fill="#EAF2FB"/>${body}</svg>`;
  let png = new Resvg(svg).render().asPng();
  // The zero bytes go after the end of the PNG data, where decoders no longer read, so the file
  // grows to exactly `padTo` bytes and still shows the same picture. A PNG that is already larger
  // is kept whole.
  if (padTo > png.length) png = Buffer.concat([png, Buffer.alloc(padTo - png.length)]);
  const file = path.join(PHOTO_DIR, name);
  fs.writeFileSync(file, png);
  return file;
}
const PORTRAIT_PHOTO = photo(
  'portrait.png',
  `<rect x="100" y="22" width="38" height="48" rx="3" fill="#C9D6E6"/>` +
    `<circle cx="119" cy="40" r="9" fill="#8EA3BD"/><path d="M105 68a14 12 0 0 1 28 0z" fill="#8EA3BD"/>` +
    `<rect x="20" y="26" width="60" height="5" rx="2" fill="#9FB1C8"/>` +
    `<rect x="20" y="40" width="44" height="5" rx="2" fill="#9FB1C8"/>` +
    `<rect x="20" y="54" width="52" height="5" rx="2" fill="#9FB1C8"/>` +
    `<rect x="20" y="76" width="110" height="6" rx="2" fill="#7F93AD"/>`,
);
/**
 * 21 * 1024 * 1024 is 22,020,096 bytes, which is above 20 MB counted either as 20,000,000 or as
 * 20,971,520. The drawing alone compresses to far less, so the size comes from the padding.
 */
const EMBLEM_PHOTO = photo(
  'emblem.png',
  `<circle cx="34" cy="32" r="14" fill="#E25241"/><circle cx="34" cy="32" r="8" fill="#F6C344"/>` +
    `<rect x="56" y="24" width="80" height="8" rx="3" fill="#9FB1C8"/>` +
    `<rect x="40" y="64" width="96" height="5" rx="2" fill="#9FB1C8"/>` +
    `<rect x="40" y="76" width="70" height="5" rx="2" fill="#9FB1C8"/>`,
  21 * 1024 * 1024,
);

const SERVER_COMPANY = '维穆（深圳）商业保理有限公司';

/** Decides an application under review, as the store's reviewers would (sandbox switch). */
async function decide(mobile, verdict) {
  const res = await fetch(new URL(`/__admin/applications/${verdict}?mobile=${mobile}`, baseURL), {
    method: 'POST',
  });
  // The verdict counts as taken when the JSON body carries code 0; the HTTP status is not looked
  // at. Stopping here keeps a failed decision from surfacing later as a missing overview.
  assert.equal((await res.json()).code, 0, `the application of ${mobile} was decided`);
}

/** Signs the account in through the API and starts the app signed in on its credit tab. */
async function openCreditTab(page, mobile) {
  await startApp(page, signedInState(await signIn(mobile)));
  // The tab can be clicked once the home screen is up, so this wait has to stay between the start
  // and the click.
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.vemu').click();
}

/** Waits until every picture inside this element has loaded with a size (a broken one has none). */
function picturesDrawn(locator, what) {
  return eventually(
    () =>
      locator.evaluate((el) => {
        // The list is read again on each poll, so pictures added late are counted too. An empty
        // list must fail explicitly, because `every` is true for no elements.
        const imgs = [...el.querySelectorAll('img')];
        // `complete` is also true for a picture that failed to load; the natural width above 0
        // tells the two apart.
        return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      }),
    `${what} loaded`,
  );
}

async function pickPhoto(page, tile, file) {
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // before anyone listens, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()]);
  await chooser.setFiles(file);
}

/**
 * Relies on the naming rule that a field's list carries the field's test id plus `.choices`, as in
 * `vemu.auth.education.choices`. The exact match keeps a longer label that contains the choice
 * from being picked.
 */
async function choose(page, field, choice) {
  await byTestId(page, field).click();
  await byTestId(page, `${field}.choices`).getByText(choice, { exact: true }).click();
  // The list has to be gone before the next step, or it could still cover the control that step
  // clicks.
  await byTestId(page, `${field}.choices`).waitFor({ state: 'detached' });
}

describe('credit', () => {
  journey(
    'a new applicant confirms the agreement, fills the form with two photos and waits; approved, the next start shows the overview',
    async ({ page }) => {
      await openCreditTab(page, NEW_APPLICANT);
      await byTestId(page, 'vemu.intro.open').waitFor();
      await picturesDrawn(byTestId(page, 'vemu.intro.page'), 'the intro pictures');
      await screenshot(page, 'credit-intro');

      await byTestId(page, 'vemu.intro.open').click();
      const sheet = byTestId(page, 'vemu.agreement');
      await sheet.waitFor({ state: 'visible' });
      // The agreement is a document of its own inside a frame, which locators on the page do not
      // reach into; its text and link are looked up through this frame locator.
      const agreement = page.frameLocator('[data-testid="vemu.agreement.web"]');
      await agreement.getByText('维穆金产品开通服务协议').waitFor();
      // A link that leaves the agreement does nothing.
      await agreement.locator('#protocol-link').click();
      // That nothing happens cannot be awaited, so a fixed pause gives a wrong navigation time to
      // start before the text is read.
      await page.waitForTimeout(300);
      assert.match(
        await agreement.locator('body').innerText(),
        /维穆金产品开通服务协议/,
        'the sheet stays on the agreement',
      );
      await screenshot(page, 'credit-agreement-sheet');
      await byTestId(page, 'vemu.agreement.openNow').click();

      await byTestId(page, 'vemu.auth.submit').waitFor();
      // Nothing has been typed yet: the number comes from the signed-in account.
      assert.equal(await byTestId(page, 'vemu.auth.mobile').inputValue(), NEW_APPLICANT);
      await screenshot(page, 'credit-form');
      // Submitted while the name and the fields after it are still empty. The comparison is for
      // equality, so a message that listed several missing fields at once would fail it.
      await byTestId(page, 'vemu.auth.submit').click();
      assert.equal(
        (await byTestId(page, 'vemu.auth.message').innerText()).trim(),
        '请输入姓名',
        'the first check speaks first',
      );

      await byTestId(page, 'vemu.auth.name').fill('陈晨');
      await byTestId(page, 'vemu.auth.idCard').fill('44030419950101123X');
      await pickPhoto(page, byTestId(page, 'vemu.auth.portrait'), PORTRAIT_PHOTO);
      await waitForToast(page, '上传证件照成功');
      await pickPhoto(page, byTestId(page, 'vemu.auth.emblem'), EMBLEM_PHOTO);
      // This marker belongs to the emblem tile, so a toast still on screen from the portrait
      // cannot be mistaken for the end of the second, much larger upload.
      await byTestId(page, 'vemu.auth.emblem.uploaded').waitFor();
      await choose(page, 'vemu.auth.education', '本科');
      await byTestId(page, 'vemu.auth.occupation').fill('软件工程师');
      await byTestId(page, 'vemu.auth.salary').fill('12000');
      await choose(page, 'vemu.auth.marital', '未婚');
      await picturesDrawn(byTestId(page, 'vemu.auth.portrait'), 'the uploaded portrait side');
      await picturesDrawn(byTestId(page, 'vemu.auth.emblem'), 'the uploaded emblem side');
      await screenshot(page, 'credit-form-filled');
      const uploads = await admin.requests({ path: API_PREFIX + PATHS.uploadIdCard });
      // An exact count: a side sent twice would make it 3. It also needs a request log that holds
      // no uploads from before this journey.
      assert.equal(uploads.length, 2, 'one upload per side');

      await byTestId(page, 'vemu.auth.submit').click();
      const waiting = byTestId(page, 'vemu.auditWait.page');
      await waiting.waitFor();
      assert.match(await waiting.innerText(), /审核中，请耐心等待/);
      // Each bracket, half or full width, becomes a dot, so 维穆（深圳） turns into 维穆.深圳. and matches
      // either width on the screen. Plain half-width brackets would act as a regex group and match
      // no bracket at all.
      assert.match(await waiting.innerText(), new RegExp(SERVER_COMPANY.replace(/[()（）]/g, '.')));
      assert.match(await waiting.innerText(), /预计24小时内/);
      await screenshot(page, 'credit-waiting');
      // Takes the first logged call; with none logged, `open` is undefined and the next line
      // throws. The fields are read from the query, although the call is a POST.
      const [open] = await admin.requests({ path: API_PREFIX + PATHS.openAccount });
      assert.equal(open.method, 'POST');
      assert.equal(open.query.occupation, '软件工程师');

      // Back returns to the credit tab, whose intro the form was opened from.
      await byTestId(page, 'vemu.auditWait.back').click();
      await byTestId(page, 'vemu.intro.open').waitFor();

      // The verdict falls while the app is still open on the intro. The reload makes the app start
      // again and ask anew, and no second sign-in follows, so the session has to survive it.
      await decide(NEW_APPLICANT, 'approve');
      await page.reload();
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      const available = byTestId(page, 'vemu.overview.available');
      // `isVisible` answers at once, while `innerText` would wait for an element that is not there
      // yet; asking in this order keeps each poll short.
      await eventually(
        async () => (await available.isVisible()) && (await available.innerText()) === '20000.0',
        'the approved credit line shows its 20000.0',
      );
      assert.equal(await byTestId(page, 'vemu.overview.used').innerText(), '0.0');
      assert.equal(await byTestId(page, 'vemu.overview.total').innerText(), '20000.0');
      // `count` does not wait, so this comes after the figures have shown; earlier, a 0 could just
      // mean that the overview was not drawn yet.
      assert.equal(await page.locator('[data-testid$=".badge"]').count(), 0, 'no bills yet');
    },
    { viewport: PHONE },
  );

  journey(
    'the open credit line shows its figures, badges, carousels and products; a product page closes on its closing link',
    async ({ page }) => {
      await openCreditTab(page, CREDIT_LINE);
      const overview = byTestId(page, 'vemu.overview.page');
      const available = byTestId(page, 'vemu.overview.available');
      await eventually(
        async () => (await available.isVisible()) && (await available.innerText()) === '17376.0',
        'the seeded figures show',
      );
      // The three figures agree: 17376.0 available plus 2624.0 used makes the 20000.0 total.
      assert.equal(await byTestId(page, 'vemu.overview.used').innerText(), '2624.0');
      assert.equal(await byTestId(page, 'vemu.overview.total').innerText(), '20000.0');
      const badge = (entry) => byTestId(page, `vemu.overview.${entry}.badge`);
      assert.equal(await badge('inService').innerText(), '3');
      assert.equal(await badge('overdue').innerText(), '2');
      assert.equal(await badge('completed').innerText(), '28');
      assert.equal(await badge('all').count(), 0);
      const calls = (await admin.apiCalls()).map((c) => c.path);
      assert.ok(
        calls.includes(API_PREFIX + PATHS.creditInfo) &&
          calls.includes(API_PREFIX + PATHS.creditProducts),
      );

      const first = byTestId(page, 'vemu.overview.banner1');
      const second = byTestId(page, 'vemu.overview.banner2');
      await picturesDrawn(first, 'the first carousel');
      await picturesDrawn(second, 'the second carousel');
      await picturesDrawn(byTestId(page, 'vemu.overview.products'), 'the product pictures');
      await screenshot(page, 'credit-overview');
      if (updateDocs) {
        await page.screenshot({ path: path.join(DOCS_DIR, 'credit-overview.png') });
      }

      // The first carousel moves by itself every 3 s; the second stays on its first banner.
      const shownIndex = (carousel, n) =>
        carousel.evaluate((el, count) => {
          // An item is the shown one when its left edge lies within 2 pixels of the carousel's
          // own, which allows for fractional positions. In the middle of a slide no item fits and
          // the result is -1, so a moving carousel is never reported as resting on a banner.
          const box = el.getBoundingClientRect();
          for (let i = 0; i < count; i += 1) {
            const item = el.querySelector(`[data-testid$=".item.${i}"]`);
            const r = item?.getBoundingClientRect();
            if (r && Math.abs(r.left - box.left) < 2) return i;
          }
          return -1;
        }, n);
      assert.equal(await shownIndex(first, 3), 0);
      assert.equal(await shownIndex(second, 2), 0);
      // Five seconds leave room for one 3 s step but end before a second would be due at 6 s.
      await eventually(async () => (await shownIndex(first, 3)) === 1, 'the first moved on', 5000);
      // Read after the first carousel has moved, so the second has had the same time to move and
      // did not.
      assert.equal(await shownIndex(second, 2), 0, 'the second does not move by itself');

      await overview.evaluate((el) => {
        el.querySelector('[data-testid="vemu.overview.more"]')?.scrollIntoView();
      });
      await screenshot(page, 'credit-overview-products');

      const tile = byTestId(page, 'vemu.overview.product.0');
      await tile.click();
      const productFrame = page.frameLocator('[data-testid="vemu.prod.web"]');
      await productFrame.locator('#prod-name').waitFor();
      // The trailing slash of the base URL is cut so that the path does not begin with two. The
      // `?&` is part of the expected address, compared character by character.
      assert.equal(
        await byTestId(page, 'vemu.prod.web').getAttribute('src'),
        `${baseURL.replace(/\/$/, '')}/pages/prod1/prod1?&prodid=1`,
      );
      await screenshot(page, 'credit-product');
      await productFrame.locator('#close-link').click();
      // Waits for the page to leave the document, not just to be hidden; after that the overview
      // underneath must be visible again.
      await byTestId(page, 'vemu.prod.page').waitFor({ state: 'detached' });
      await byTestId(page, 'vemu.overview.more').waitFor();
    },
    { viewport: PHONE },
  );

  journey(
    'an application under review shows the waiting screen; a refused one the refused screen',
    async ({ page }) => {
      await openCreditTab(page, UNDER_REVIEW);
      // The same intro button that opens the agreement for a new applicant leads here straight to
      // the waiting screen, with no agreement step in between.
      await byTestId(page, 'vemu.intro.open').click();
      await byTestId(page, 'vemu.auditWait.table').waitFor();
      assert.match(await byTestId(page, 'vemu.auditWait.table').innerText(), /申请时间/);

      // Starts the app a second time in the same page with another account's state, so the refused
      // part does not depend on leaving the waiting screen first.
      await openCreditTab(page, REFUSED);
      await byTestId(page, 'vemu.intro.open').click();
      const refused = byTestId(page, 'vemu.auditFailed.page');
      await refused.waitFor();
      assert.match(await refused.innerText(), /审核暂时未通过/);
      assert.match(await refused.innerText(), /请保持良好信用，等待系统重新审核/);
      await picturesDrawn(refused, 'the refused picture');
      await screenshot(page, 'credit-refused');
    },
    { viewport: PHONE },
  );

  journey(
    'the partner companies list shows its rows',
    async ({ page }) => {
      await openCreditTab(page, NEW_APPLICANT);
      await byTestId(page, 'vemu.intro.companies').click();
      // The loading sign must be seen before the rows, so this wait also checks that it appears
      // while the list is on its way.
      await byTestId(page, 'common.loading').waitFor();
      const rows = byTestId(page, 'vemu.company.row');
      // Needed before counting, since `count` returns what is there at that moment, possibly 0.
      await rows.first().waitFor();
      assert.equal(await rows.count(), 8);
      assert.equal((await rows.first().innerText()).trim(), '深圳市维穆科技有限公司');
      await screenshot(page, 'credit-companies');
      await byTestId(page, 'vemu.company.back').click();
      await byTestId(page, 'vemu.intro.open').waitFor();
    },
    { viewport: PHONE },
  );
});
