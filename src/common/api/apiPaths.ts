// Every path of the store's API that the app calls, in one table. The app, the sandbox that answers
// these calls, the browser journeys and the benchmark all take their paths from here, so a path is
// written once. This module imports nothing: plain Node scripts load it as it is.

/** What the API client puts before every path ("/api/tqm/home/init"). */
export const API_PREFIX = '/api';

export const API_PATHS = Object.freeze({
  // Sign-in
  /** The check before an SMS code is sent. */
  preSendCheck: '/tqm/h5/test',
  sendSmsCode: '/tqm/user/sendMsg',
  signInByCode: '/tqm/user/loginByMsgCode',
  signInByPassword: '/tqm/user/loginByPwd',

  // The user-info record and the shop's notices
  /** The user-info record; without parameters it is the account-deletion request. */
  homeInit: '/tqm/home/init',
  /** The splash ad of the next start. */
  splash: '/tqm/home/load',
  /** The popup notice. */
  popup: '/tqm/home/pop',

  // The credit line
  accountStatus: '/tqm/vemu/account/status',
  openAccount: '/tqm/vemu/account/open',
  creditInfo: '/tqm/home/vemu/info',
  creditProducts: '/tqm/vemu/prod',
  companies: '/tqm/home/company',

  // Bills
  billTotals: '/tqm/vemu/return/total',
  /** One bill list, by `status`. */
  bills: '/tqm/vemu/order',
  payBill: '/tqm/vemu/return/pay',
  billHistory: '/tqm/vemu/order/history',

  // The account
  vipInfo: '/tqm/user/vip/info',
  vipList: '/tqm/vip/list',
  payVip: '/tqm/vip/pay',
  questions: '/tqm/sys/qa',
  feedback: '/tqm/sys/feedback',

  // Uploads (multipart, one part named "file")
  uploadIdCard: '/tqm/sys/upload/idCard',
  uploadHeadImage: '/tqm/sys/upload/headImg',

  /** A partner's page, opened in the web view with the token in the query. */
  partnerPage: '/tqm/server/third',
});

export type ApiPath = (typeof API_PATHS)[keyof typeof API_PATHS];
