// The fault matrix over every call of the account screens: the membership tip, the avatar upload,
// the membership offers and payment, feedback, the questions and the account deletion
// (e2e/faultMatrix.mjs plays the faults and checks each cell).

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  PICTURE,
  back,
  pickFile,
  pictureSrc,
  restart,
  runMatrix,
  screenOpened,
  toastShows,
  visible,
} from './faultMatrix.mjs';
import {
  PHONE,
  SIGN_IN,
  byTestId,
  dialogs,
  eventually,
  journey,
  waitForTestIdPrefix,
  PATHS,
  NEW_APPLICANT,
} from './harness.mjs';

// --- account ---

const GREETING = '马年大吉，2026相伴同行！';
/**
 * Has spaces at both ends: the failed check compares the field with this text exactly, so a form
 * that trimmed or emptied its input after a failed call fails the cell.
 */
const FEEDBACK = '  希望增加微信支付  ';

/**
 * Waits for the page, not for its tip, so a cell can begin with the tip call still under way. That
 * does not upset the count of sent calls, which runCell takes for the path under test.
 */
async function openMyTab(page) {
  await byTestId(page, 'home.tab.my').click();
  await visible(page, 'my.page');
}
/** The My tab again: it is built anew and asks for the membership tip. */
async function reopenMyTab(page) {
  await byTestId(page, 'home.tab.shop').click();
  // The old page must be gone first, or tipShown could pass on the tip it still showed.
  await byTestId(page, 'my.page').waitFor({ state: 'detached' });
  await byTestId(page, 'home.tab.my').click();
}
/**
 * The membership tip the My tab asks for as it opens. Waiting for it before a cell means the tab's
 * own call is answered, so it cannot reach the store after the cell has cleared the request log.
 */
const tipShown = (page) =>
  eventually(
    async () => (await byTestId(page, 'my.tip').innerText()).trim() === GREETING,
    'the tip shows',
  );
async function openVip(page) {
  await openMyTab(page);
  await byTestId(page, 'my.vipCard.claim').click();
  await visible(page, 'my.vip.offer.1');
}
async function openFeedback(page) {
  await page.getByRole('button', { name: '用户反馈' }).click();
  await byTestId(page, 'my.feedback.input').fill(FEEDBACK);
}
/**
 * Gives '' when no picture is there. The count comes first because reading from a missing element
 * would wait for it until the time-out.
 */
const avatarSrc = async (page) =>
  (await byTestId(page, 'my.avatar.picture').count()) > 0
    ? pictureSrc(byTestId(page, 'my.avatar.picture'))
    : '';
/**
 * Set by act just before it picks the file and read by both checks. A cell whose call fails runs
 * act twice, under the fault and after it, so the second check compares with the picture before
 * the second upload.
 */
let avatarBefore = '';

/**
 * No entry has changesStore, so after a failed call runCell repeats act and answered without a new
 * start. With no failing cell, act runs 14 times per call: twice for the six toast kinds, once
 * each for the slow answer and the lost session. Both checks must therefore end where act can run
 * again.
 */
const ACCOUNT_CALLS = [
  {
    name: 'membership tip',
    path: PATHS.vipInfo,
    mobile: NEW_APPLICANT,
    async arrive(page) {
      await openMyTab(page);
      await tipShown(page);
    },
    act: reopenMyTab,
    answered: tipShown,
    failed: (page) => visible(page, 'my.vipCard.claim'),
  },
  {
    name: 'avatar upload',
    path: PATHS.uploadHeadImage,
    mobile: NEW_APPLICANT,
    arrive: openMyTab,
    async act(page) {
      avatarBefore = await avatarSrc(page);
      await pickFile(page, byTestId(page, 'my.avatar'), PICTURE);
    },
    // The same PICTURE is sent each time, so this relies on a new source for each upload. Without
    // an avatar before, the refused values are '' and ''; later they are '' and the last source.
    answered: (page) =>
      eventually(
        async () => !['', avatarBefore].includes(await avatarSrc(page)),
        'the new avatar shows',
      ),
    async failed(page) {
      assert.equal(await avatarSrc(page), avatarBefore, 'the avatar stays as it was');
    },
  },
  {
    name: 'membership offers',
    path: PATHS.vipList,
    mobile: NEW_APPLICANT,
    arrive: openMyTab,
    act: (page) => byTestId(page, 'my.vipCard.claim').click(),
    ...screenOpened('my.vip.page', { answered: 'my.vip.offer.1', failed: 'my.vip.loadFailed' }),
  },
  {
    name: 'membership payment',
    path: PATHS.payVip,
    mobile: NEW_APPLICANT,
    arrive: openVip,
    async act(page) {
      await byTestId(page, 'my.vip.offer.1').click();
      await visible(page, 'pay.sheet.confirm');
      await page.waitForTimeout(400);
      await byTestId(page, 'pay.sheet.confirm').click();
    },
    // Nothing is pressed on the payment page, so leaving it brings back the offer that act clicks
    // next.
    async answered(page) {
      await visible(page, 'pay.page');
      await back(page, 'pay.page');
      await visible(page, 'my.vip.offer.1');
    },
    async failed(page) {
      await visible(page, 'my.vip.offer.1');
      // A count does not wait. It is read after runCell has seen the toast and the end of loading.
      assert.equal(await byTestId(page, 'pay.page').count(), 0);
    },
  },
  {
    name: 'feedback',
    path: PATHS.feedback,
    mobile: NEW_APPLICANT,
    async arrive(page) {
      await openMyTab(page);
      await openFeedback(page);
    },
    act: (page) => byTestId(page, 'my.feedback.submit').click(),
    // A sent form closes, so it is opened and filled again; otherwise the next act would find no
    // submit button.
    async answered(page) {
      await toastShows(page, '感谢您的反馈，我们将及时处理');
      await visible(page, 'my.page');
      await openFeedback(page);
    },
    async failed(page) {
      assert.equal(await byTestId(page, 'my.feedback.input').inputValue(), FEEDBACK);
    },
  },
  {
    name: 'questions',
    path: PATHS.questions,
    mobile: NEW_APPLICANT,
    arrive: openMyTab,
    act: (page) => page.getByRole('button', { name: '常见问题' }).click(),
    ...screenOpened('my.qa.page', { answered: 'my.qa.item.0', failed: 'my.qa.loadFailed' }),
  },
  {
    name: 'account deletion',
    path: PATHS.homeInit,
    mobile: NEW_APPLICANT,
    arrive: openMyTab,
    async act(page) {
      await page.getByRole('button', { name: '用户注销' }).click();
      await byTestId(page, 'dialog.confirm').click();
    },
    async answered(page) {
      await waitForTestIdPrefix(page, SIGN_IN);
      await toastShows(page, '注销申请提交成功，我们即将受理');
      // Success ends on the sign-in screen, so the app is started anew with the token kept from
      // the first sign-in. In the slow cell the fault is still set here, and this start has to
      // bear it too.
      await restart(page, NEW_APPLICANT);
      await openMyTab(page);
    },
    // The dialog outlives a failed call. It must be cancelled and gone before act can reach the
    // button on the page beneath.
    async failed(page) {
      const dialog = dialogs(page).filter({ hasText: '注销提示' });
      await dialog.waitFor({ state: 'visible' });
      await byTestId(page, 'dialog.cancel').click();
      await dialog.waitFor({ state: 'detached' });
    },
  },
];

// The seven calls share one journey, and E2E_SHARD splits them by position: "2/3" keeps indexes 1
// and 4, the avatar upload and the feedback.
describe('faults', () => {
  journey(
    'every call of the account screens under every fault',
    ({ page }) => runMatrix(page, ACCOUNT_CALLS),
    { viewport: PHONE },
  );
});
