// The demo data the sandbox store starts with and returns to on reset. Dates are relative to the moment
// of seeding, so bills in service stay in service and overdue ones stay overdue whenever it is seeded.

export const DEMO_PASSWORD_DEFAULT = 'vemu1234';
/**
 * loginBySms() accepts the demo code next to the one really sent, for seeded accounts alone.
 */
export const DEMO_SMS_CODE_DEFAULT = '123456';

/**
 * applyForCredit() stores this name with the user when an application is made.
 */
export const SERVER_COMPANY = '维穆（深圳）商业保理有限公司';

export type SeedUser = {
  mobile: string;
  name: string;
  idCard: string;
  /**
   * 0 is no application, 1 under review, 2 approved, 3 and 4 refused; applyForCredit() accepts 0
   * alone and decideApplication() moves 1 to 2, 3 or 4.
   */
  vemuStatus: number;
  /**
   * Credit line in cents: 2_000_000 is 20,000.00 yuan. decideApplication() gives refused
   * applications 0, and the seeded refusals keep to that.
   */
  authMoneyCents: number;
  /** Days from now until the membership ends; absent = no membership. */
  vipDays?: number;
  /** Hours ago that the application was made; absent = no application. */
  appliedHoursAgo?: number;
  hasBills?: boolean;
  note: string;
};

/**
 * One account for each status from 0 to 4, so each can be tried by signing in. Mobile numbers must
 * differ, since userByMobile() finds accounts by them.
 */
export const SEED_USERS: SeedUser[] = [
  {
    mobile: '13800000000',
    name: '',
    idCard: '',
    vemuStatus: 0,
    authMoneyCents: 0,
    note: '未申请维穆金',
  },
  {
    mobile: '13800000001',
    name: '王芳',
    idCard: '440304199205126628',
    vemuStatus: 1,
    authMoneyCents: 0,
    appliedHoursAgo: 2,
    note: '申请审核中',
  },
  {
    mobile: '13800000002',
    name: '李明',
    idCard: '110101199003074512',
    vemuStatus: 2,
    authMoneyCents: 2_000_000,
    vipDays: 200,
    appliedHoursAgo: 24 * 90,
    hasBills: true,
    note: '已开通维穆金，有服务中、已超期账单和还款记录，会员',
  },
  {
    mobile: '13800000003',
    name: '赵强',
    idCard: '320102198811203419',
    vemuStatus: 3,
    authMoneyCents: 0,
    appliedHoursAgo: 24 * 5,
    note: '审核未通过（3）',
  },
  {
    mobile: '13800000004',
    name: '孙丽',
    idCard: '510104199507082245',
    vemuStatus: 4,
    authMoneyCents: 0,
    appliedHoursAgo: 24 * 9,
    note: '审核未通过（4）',
  },
];

/** Products of the web shop; the credit products are those with `vemu` set. */
export const SEED_PRODUCTS: {
  /**
   * Links a product to its drawing in productArt(), its picture name (prod-1), the banners and the
   * seeded bills; renumbering means changing them all.
   */
  id: number;
  name: string;
  /**
   * In cents: 129900 is 1,299.00 yuan.
   */
  priceCents: number;
  /**
   * Tints the disc behind the product in its PNG picture, so a new colour shows there once the
   * pictures are rendered again.
   */
  color: string;
  vemu: boolean;
}[] = [
  { id: 1, name: '维穆精选 无线降噪蓝牙耳机', priceCents: 129900, color: '#F85F49', vemu: true },
  { id: 2, name: '智能运动手环 心率血氧监测', priceCents: 29900, color: '#F6A02B', vemu: true },
  { id: 3, name: '五常有机稻花香大米 5kg', priceCents: 8990, color: '#7CB342', vemu: true },
  { id: 4, name: '316不锈钢保温杯 500ml', priceCents: 12900, color: '#42A5F5', vemu: true },
  { id: 5, name: '新疆长绒棉四件套 1.8m床', priceCents: 45900, color: '#AB47BC', vemu: true },
  { id: 6, name: '家用大容量空气炸锅 4.5L', priceCents: 39900, color: '#FF7043', vemu: true },
  { id: 7, name: '儿童护眼学习台灯', priceCents: 23900, color: '#26A69A', vemu: false },
  { id: 8, name: '每日坚果礼盒 1.2kg', priceCents: 16800, color: '#8D6E63', vemu: false },
];

export const SEED_COMPANIES = [
  '深圳市维穆科技有限公司',
  '华南物流集团有限公司',
  '广州云帆电子有限公司',
  '东莞精工制造有限公司',
  '佛山美居家具有限公司',
  '珠海海润食品有限公司',
  '惠州新能源电池有限公司',
  '中山明辉照明有限公司',
];

/**
 * A price of 0 makes an offer free: buyVip() grants it at once, one time per account. The label is
 * plain text drawn on the card, so keep it in step with moneyCents and vipDay by hand (1990 and
 * ¥19.90).
 */
export const SEED_VIP_PRODUCTS = [
  {
    id: 1,
    name: '新人免费会员',
    vipDay: 7,
    moneyCents: 0,
    color: '#F6A02B',
    label: '免费领 7天会员',
  },
  { id: 2, name: '月卡会员', vipDay: 30, moneyCents: 1990, color: '#F85F49', label: '月卡 ¥19.90' },
  {
    id: 3,
    name: '年卡会员',
    vipDay: 365,
    moneyCents: 9900,
    color: '#3D3D4E',
    label: '年卡 ¥99.00',
  },
];

/**
 * Ids also number the menu icons, where 1 and 2 already have characters of their own, so partners
 * use other numbers.
 */
export const SEED_PARTNERS = [
  { id: 12, name: '安心保险', intro: '为企业员工提供的意外与医疗保障服务。' },
  { id: 7, name: '员工体检', intro: '合作医院的年度体检套餐预约。' },
  { id: 15, name: '生活缴费', intro: '水电燃气、话费一站式缴纳。' },
];

/**
 * questions() picks entries by type: here 10 covers sign-in, orders and the account, and 20 the
 * credit line and its bills.
 */
export const SEED_QA: { type: number; title: string; content: string; daysAgo: number }[] = [
  {
    type: 10,
    title: '如何登录维穆精选？',
    content: '您可以使用手机号和短信验证码登录，也可以使用用户名（手机号）和密码登录。',
    daysAgo: 30,
  },
  {
    type: 10,
    title: '商品多久发货？',
    content: '现货商品一般在付款后48小时内发货，预售商品以商品页面说明为准。',
    daysAgo: 21,
  },
  {
    type: 10,
    title: '如何联系客服？',
    content: '在“我的”页面点击“客服微信”，即可通过企业微信联系在线客服。',
    daysAgo: 14,
  },
  {
    type: 10,
    title: '如何申请注销账号？',
    content: '在“我的”页面点击“用户注销”，确认后我们将在30天内处理您的申请。',
    daysAgo: 7,
  },
  {
    type: 20,
    title: '什么是维穆金？',
    content: '维穆金是合作企业为员工提供的福利购物金，仅限在维穆精选APP内购物使用，先享后付。',
    daysAgo: 40,
  },
  {
    type: 20,
    title: '如何开通维穆金？',
    content:
      '在“维穆金”页面点击“开通维穆金”，阅读并同意服务协议后填写实名信息并上传身份证照片，审核通过即可使用。',
    daysAgo: 35,
  },
  {
    type: 20,
    title: '账单如何还款？',
    content: '在“全部账单”中选择待还账单，点击“立即支付”，通过支付宝完成还款。',
    daysAgo: 20,
  },
  {
    type: 20,
    title: '账单超期会怎样？',
    content: '超期账单将影响您的维穆金额度，请在应还款日前按时还款。',
    daysAgo: 10,
  },
];

/** Open bills of the credit-line demo account: due in `dueInDays` (negative = overdue). */
export const SEED_OPEN_BILLS = [
  { productId: 1, moneyCents: 129900, dueInDays: 12, createdDaysAgo: 18 },
  { productId: 5, moneyCents: 45900, dueInDays: 20, createdDaysAgo: 10 },
  { productId: 8, moneyCents: 16800, dueInDays: 5, createdDaysAgo: 25 },
  { productId: 6, moneyCents: 39900, dueInDays: -6, createdDaysAgo: 36 },
  { productId: 2, moneyCents: 29900, dueInDays: -15, createdDaysAgo: 45 },
];

/** How many repaid bills (each with its repayment record) the credit-line demo account has. */
export const SEED_PAID_BILL_COUNT = 28;

/**
 * Each list holds banners of one size: the low strips 1 to 3, the taller 4 and 5, and the My
 * screen's 6 and 7. A prodid in clickUrl names the product drawn on that banner (banner-4 and
 * product 5), so the two need changing together.
 */
export const SEED_BANNERS = {
  homeAdList1: [
    { pic: 'banner-1', clickUrl: '/pages/prod1/prod1?&prodid=1', innerLink: 0 },
    { pic: 'banner-2', clickUrl: '/pages/index/index?from=banner&token=', innerLink: 1 },
    { pic: 'banner-3', clickUrl: '', innerLink: 0 },
  ],
  homeAdList2: [
    { pic: 'banner-4', clickUrl: '/pages/prod1/prod1?&prodid=5', innerLink: 0 },
    { pic: 'banner-5', clickUrl: '/pages/prod1/prod1?&prodid=6', innerLink: 0 },
  ],
  myAdList: [
    { pic: 'banner-6', clickUrl: '/pages/prod1/prod1?&prodid=3', innerLink: 0 },
    { pic: 'banner-7', clickUrl: '/pages/index/index?from=my', innerLink: 0 },
  ],
};
