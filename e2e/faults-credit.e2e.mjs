// The fault matrix over every call of the credit screens: the overview's figures and products, the
// application status, the partner companies, the ID photo upload and the application itself
// (e2e/faultMatrix.mjs plays the faults and checks each cell).

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  PICTURE,
  UPLOAD_FAILED,
  figuresShown,
  formKept,
  openCreditTab,
  openFilledForm,
  pickFile,
  pictureSrc,
  reopenCreditTab,
  runMatrix,
  visible,
} from './faultMatrix.mjs';
import {
  PHONE,
  byTestId,
  eventually,
  journey,
  PATHS,
  NEW_APPLICANT,
  UNDER_REVIEW,
  CREDIT_LINE,
} from './harness.mjs';

let emblemBefore = '';

/**
 * The credit tab once the overview shows its figures and its products: the calls the tab made as it
 * opened are answered, so none of them reaches the store after a cell has set its fault and cleared
 * the request log (on a busy machine they could, and counted as a second call).
 */
async function openOverview(page) {
  await openCreditTab(page);
  await figuresShown(page);
  await visible(page, 'vemu.overview.product.0');
}

const CREDIT_CALLS = [
  {
    name: 'overview figures',
    path: PATHS.creditInfo,
    mobile: CREDIT_LINE,
    arrive: openOverview,
    act: reopenCreditTab,
    answered: figuresShown,
    async failed(page) {
      await visible(page, 'vemu.overview.product.0');
    },
  },
  {
    name: 'overview products',
    path: PATHS.creditProducts,
    mobile: CREDIT_LINE,
    arrive: openOverview,
    act: reopenCreditTab,
    answered: (page) => visible(page, 'vemu.overview.product.0'),
    async failed(page) {
      await figuresShown(page);
      await visible(page, 'vemu.overview.more');
    },
  },
  {
    name: 'application status',
    path: PATHS.accountStatus,
    mobile: UNDER_REVIEW,
    arrive: openCreditTab,
    act: (page) => byTestId(page, 'vemu.intro.open').click(),
    async answered(page) {
      await visible(page, 'vemu.auditWait.table');
      await byTestId(page, 'vemu.auditWait.back').click();
      await visible(page, 'vemu.intro.open');
    },
    async failed(page) {
      await visible(page, 'vemu.intro.open');
      assert.equal(await byTestId(page, 'vemu.auditWait.page').count(), 0);
    },
  },
  {
    name: 'partner companies',
    path: PATHS.companies,
    mobile: UNDER_REVIEW,
    arrive: openCreditTab,
    act: (page) => byTestId(page, 'vemu.intro.companies').click(),
    async answered(page) {
      await eventually(
        async () => (await byTestId(page, 'vemu.company.row').count()) === 8,
        'the eight companies show',
      );
      await byTestId(page, 'vemu.company.back').click();
      await visible(page, 'vemu.intro.open');
    },
    async failed(page) {
      await visible(page, 'vemu.company.retry');
      await byTestId(page, 'vemu.company.back').click();
      await visible(page, 'vemu.intro.open');
    },
  },
  {
    name: 'ID photo upload',
    path: PATHS.uploadIdCard,
    mobile: NEW_APPLICANT,
    // The client says "network" first; the form then tells what failed.
    toasts: {
      http500: UPLOAD_FAILED,
      notJson: UPLOAD_FAILED,
      drop: UPLOAD_FAILED,
      hang: UPLOAD_FAILED,
    },
    arrive: (page) => openFilledForm(page, false),
    async act(page) {
      const emblem = byTestId(page, 'vemu.auth.emblem.uploaded');
      emblemBefore =
        (await emblem.count()) > 0 ? await pictureSrc(byTestId(page, 'vemu.auth.emblem')) : '';
      await pickFile(page, byTestId(page, 'vemu.auth.emblem'), PICTURE);
    },
    async answered(page) {
      await eventually(
        async () =>
          (await byTestId(page, 'vemu.auth.emblem.uploaded').count()) > 0 &&
          (await pictureSrc(byTestId(page, 'vemu.auth.emblem'))) !== emblemBefore,
        'the new emblem side shows',
      );
      await formKept(page, false);
    },
    async failed(page) {
      await formKept(page, false);
      const now =
        (await byTestId(page, 'vemu.auth.emblem.uploaded').count()) > 0
          ? await pictureSrc(byTestId(page, 'vemu.auth.emblem'))
          : '';
      assert.equal(now, emblemBefore, 'the emblem side stays as it was');
    },
  },
  {
    name: 'application submit',
    path: PATHS.openAccount,
    mobile: NEW_APPLICANT,
    changesStore: true,
    arrive: (page) => openFilledForm(page, true),
    act: (page) => byTestId(page, 'vemu.auth.submit').click(),
    answered: (page) => visible(page, 'vemu.auditWait.page'),
    failed: (page) => formKept(page, true),
  },
];

describe('faults', () => {
  journey(
    'every call of the credit screens under every fault',
    ({ page }) => runMatrix(page, CREDIT_CALLS),
    { viewport: PHONE },
  );
});
