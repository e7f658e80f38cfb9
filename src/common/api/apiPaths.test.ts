import { API_PATHS, API_PREFIX } from './apiPaths';

// The one place that writes the store's paths out: every other test, the app, the sandbox and the
// journeys take them from the table, so a path changed by mistake would pass everywhere else. The
// whole table is compared, so an entry added without its path here fails too.
describe('the path table', () => {
  it('holds the store API paths, under /api', () => {
    expect(API_PREFIX).toBe('/api');
    expect(API_PATHS).toEqual({
      preSendCheck: '/tqm/h5/test',
      sendSmsCode: '/tqm/user/sendMsg',
      signInByCode: '/tqm/user/loginByMsgCode',
      signInByPassword: '/tqm/user/loginByPwd',
      homeInit: '/tqm/home/init',
      splash: '/tqm/home/load',
      popup: '/tqm/home/pop',
      accountStatus: '/tqm/vemu/account/status',
      openAccount: '/tqm/vemu/account/open',
      creditInfo: '/tqm/home/vemu/info',
      creditProducts: '/tqm/vemu/prod',
      companies: '/tqm/home/company',
      billTotals: '/tqm/vemu/return/total',
      bills: '/tqm/vemu/order',
      payBill: '/tqm/vemu/return/pay',
      billHistory: '/tqm/vemu/order/history',
      vipInfo: '/tqm/user/vip/info',
      vipList: '/tqm/vip/list',
      payVip: '/tqm/vip/pay',
      questions: '/tqm/sys/qa',
      feedback: '/tqm/sys/feedback',
      uploadIdCard: '/tqm/sys/upload/idCard',
      uploadHeadImage: '/tqm/sys/upload/headImg',
      partnerPage: '/tqm/server/third',
    });
  });
});
