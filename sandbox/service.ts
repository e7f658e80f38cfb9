/*
 * Keeps the store's data and business rules over one better-sqlite3 database, whose calls are
 * synchronous. A refusal is thrown as a BizError with a Chinese message. Money moves in two steps:
 * a repayment or a paid membership first writes a payment row and hands back its business number,
 * and completing that number later settles the bill or adds the days. A credit line likewise
 * starts as an application that a separate decision approves or refuses. State lives in the
 * database, except for the short list of sent messages, which is held in memory.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import {
  checkPassword,
  resetDatabase,
  type BillRow,
  type PaymentRow,
  type RepaymentRow,
  type SeedOptions,
  type SmsRow,
  type UserRow,
} from './db';
import { EDUCATION_CHOICES, MARITAL_CHOICES } from '../src/pages/vemu/formChoices';
import { SERVER_COMPANY } from './seed';
import { BizError, DAY_MS, cnDay, cnTime, newBizNo, newSmsCode, newToken, yuanText } from './util';

/** How long an SMS code stays usable, and how many wrong tries it survives. */
const SMS_TTL_MS = 10 * 60 * 1000;
/**
 * Compared before the code is checked, so the fifth wrong try still reports a wrong code, and from
 * the sixth try on even the right code is refused.
 */
const SMS_MAX_ATTEMPTS = 5;

/** Credit granted when an application is approved, unless the approval names an amount. */
export const DEFAULT_AUTH_CENTS = 2_000_000;

/**
 * Each field is optional because applyForCredit does the checking and gives a message per field.
 * Salary stays text, and the two pictures are addresses of earlier uploads.
 */
export type ApplicationForm = {
  name?: string;
  idCard?: string;
  education?: string;
  occupation?: string;
  salary?: string;
  marital?: string;
  idCardPictureFront?: string;
  idCardPictureBack?: string;
};

/**
 * `bizCode` is the handle the client sends back at sign-in, and `code` is what the phone's owner
 * types. Expiry is judged from the database row's `created_ms`, not from `time`.
 */
export type SentSms = { mobile: string; bizCode: string; code: string; time: string };

/**
 * Captures the stored file name from an address. The tail must be the end, `?` or `#`, so a name
 * ending in `.jpg?x=1` matches and one ending in `.jpgx` does not.
 */
const UPLOAD_NAME_RE = /\/uploads\/([a-f0-9]{32}\.(?:jpg|png|webp))(?:$|[?#])/;

/** The store's data and rules, shared by the API, the web pages and the admin switches. */
export class Shop {
  /** The SMS messages the sandbox "sent", newest last (kept for the log and the admin outbox). */
  readonly outbox: SentSms[] = [];

  /**
   * The options are kept because reset() fills the database again from them. sendSms and
   * loginBySms read the demo code from the same object.
   */
  constructor(
    readonly db: Database.Database,
    private readonly seed: SeedOptions & {
      demoSmsCode: string;
      /** Send the demo accounts the demo code rather than a random one. */
      sendDemoCode?: boolean;
    },
  ) {}

  /**
   * The array is emptied in place rather than replaced, so whoever holds a reference to `outbox`
   * sees it empty too.
   */
  reset(): void {
    resetDatabase(this.db, this.seed);
    this.outbox.length = 0;
  }

  // --- accounts and sign-in ---

  userByToken(token: string | undefined): UserRow | undefined {
    // A missing or empty token ends here without a query. An unknown token finds no joined row and
    // gives undefined as well.
    if (!token) return undefined;
    return this.db
      .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?')
      .get(token) as UserRow | undefined;
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
      UserRow | undefined;
  }

  /**
   * The id must belong to an existing user: a missing row would come back as undefined, which the
   * cast hides from the type checker.
   */
  userById(id: number): UserRow {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  }

  /**
   * Earlier tokens stay valid, so one user can be signed in on several devices until revokeTokens
   * removes them together.
   */
  issueToken(userId: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO tokens (token, user_id, created_ms) VALUES (?, ?, ?)')
      .run(token, userId, Date.now());
    return token;
  }

  /** Signs every device of this user out. */
  revokeTokens(userId: number): number {
    // `changes` is the number of tokens deleted, 0 if the user was not signed in anywhere.
    return this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
  }

  sendSms(mobile: string): SentSms {
    // Nothing leaves the process: the row in `sms` is what loginBySms checks, and the outbox entry
    // is only a copy to show. Each call makes a new `bizCode`, and codes sent earlier to the same
    // number are left as they are.
    const sms: SentSms = {
      mobile,
      bizCode: randomBytes(16).toString('hex'),
      code:
        this.seed.sendDemoCode && this.userByMobile(mobile)?.seeded
          ? this.seed.demoSmsCode
          : newSmsCode(),
      time: cnTime(),
    };
    this.db
      .prepare('INSERT INTO sms (biz_code, mobile, code, created_ms) VALUES (?, ?, ?, ?)')
      .run(sms.bizCode, mobile, sms.code, Date.now());
    this.outbox.push(sms);
    // The 51st message pushes out the oldest. Its database row stays, so a code no longer listed
    // can still sign in.
    if (this.outbox.length > 50) this.outbox.shift();
    return sms;
  }

  /** Signs in with an SMS code; an unknown mobile number becomes a new account. */
  loginBySms(bizCode: string | undefined, msgCode: string | undefined): UserRow {
    const sms = bizCode
      ? (this.db.prepare('SELECT * FROM sms WHERE biz_code = ?').get(bizCode) as SmsRow | undefined)
      : undefined;
    // Unknown, used, worn-out and expired codes share one message. The comparison is strict, so a
    // code exactly ten minutes old still passes.
    if (
      !sms ||
      sms.used ||
      sms.attempts >= SMS_MAX_ATTEMPTS ||
      Date.now() - sms.created_ms > SMS_TTL_MS
    ) {
      throw new BizError('验证码已失效，请重新获取');
    }
    // The number comes from the stored message, not from the request, so a code signs in only the
    // number it was issued for.
    const existing = this.userByMobile(sms.mobile);
    // A seeded account may use the demo code even when another code was sent to it. For a number
    // without an account this is false.
    const demoOk = !!existing?.seeded && msgCode === this.seed.demoSmsCode;
    if (msgCode !== sms.code && !demoOk) {
      this.db
        .prepare('UPDATE sms SET attempts = attempts + 1 WHERE biz_code = ?')
        .run(sms.biz_code);
      throw new BizError('验证码错误');
    }
    // Marked before either return below, so the same `bizCode` cannot sign in a second time.
    this.db.prepare('UPDATE sms SET used = 1 WHERE biz_code = ?').run(sms.biz_code);
    if (existing) return existing;
    // Only the number and the time are written, and the table's defaults fill the rest.
    // `lastInsertRowid` may be typed as a bigint, hence the Number().
    const info = this.db
      .prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)')
      .run(sms.mobile, cnTime());
    return this.userById(Number(info.lastInsertRowid));
  }

  loginByPassword(mobile: string, pwd: string): UserRow {
    const user = this.userByMobile(mobile);
    // An unknown number and a wrong password get the same message, so the answer does not tell
    // which numbers have accounts.
    if (!user || !checkPassword(user, pwd)) throw new BizError('用户名或密码错误');
    return user;
  }

  setHeadImage(userId: number, pathOnSite: string): void {
    this.db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(pathOnSite, userId);
  }

  // --- uploads ---

  recordUpload(name: string, userId: number, kind: string, mime: string, size: number): void {
    // Records the file's details only, not its bytes. `kind` matters later: just uploads recorded
    // as 'idCard' count in ownsIdCardPicture.
    this.db
      .prepare(
        'INSERT INTO uploads (name, user_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, userId, kind, mime, size, cnTime());
  }

  uploadMime(name: string): string | undefined {
    const row = this.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as
      { mime: string } | undefined;
    return row?.mime;
  }

  /** Whether an address names an ID-card photo that this user uploaded here (on any host name). */
  private ownsIdCardPicture(userId: number, address: string | undefined): boolean {
    const m = address ? UPLOAD_NAME_RE.exec(address) : null;
    if (!m) return false;
    // Name, owner and kind must all match, so another user's photo or an upload of another kind is
    // refused.
    return !!this.db
      .prepare("SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND kind = 'idCard'")
      .get(m[1], userId);
  }

  // --- credit line ---

  applyForCredit(user: UserRow, form: ApplicationForm): UserRow {
    // Only status 0 may apply. 1 is under review and 2 already has a credit line; the third check
    // catches the refused states 3 and 4.
    if (user.vemu_status === 1) throw new BizError('您的申请正在审核中，请耐心等待');
    if (user.vemu_status === 2) throw new BizError('您已开通维穆金');
    if (user.vemu_status !== 0) throw new BizError('审核暂时未通过，请等待系统重新审核');
    // Trimming comes before the checks, so a name of spaces counts as empty, and the trimmed texts
    // are what gets stored.
    const name = form.name?.trim() ?? '';
    const idCard = form.idCard?.trim() ?? '';
    const salary = form.salary?.trim() ?? '';
    if (!name) throw new BizError('请输入姓名');
    if (name.length > 30) throw new BizError('姓名过长');
    // Checks the shape only: 17 digits, then a digit or X. A lower-case x is accepted here and
    // stored in upper case.
    if (!/^\d{17}[\dXx]$/.test(idCard)) throw new BizError('请输入正确的身份证号');
    if (!form.education || !(EDUCATION_CHOICES as readonly string[]).includes(form.education))
      throw new BizError('请选择教育程度');
    if (!form.occupation) throw new BizError('请输入职业类别');
    if (form.occupation.length > 50) throw new BizError('职业类别过长');
    // One to nine digits with at most two decimals: "8000" and "8000.50" pass, "8,000", ".5" and
    // "-1" do not.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(salary)) throw new BizError('请输入正确的月工资收入');
    if (!form.marital || !(MARITAL_CHOICES as readonly string[]).includes(form.marital))
      throw new BizError('请选择婚姻状况');
    if (!this.ownsIdCardPicture(user.id, form.idCardPictureFront))
      throw new BizError('请上传身份证人像面');
    if (!this.ownsIdCardPicture(user.id, form.idCardPictureBack))
      throw new BizError('请上传身份证国徽面');

    // Read once, so the application and the user's apply time carry the same moment.
    const now = cnTime();
    // Both writes succeed or neither does. Otherwise a user could be under review with no
    // application to show, or have an application and still be able to apply again.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO applications (user_id, name, id_card, education, occupation, salary, marital,
             pic_front, pic_back, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          name,
          idCard.toUpperCase(),
          form.education,
          form.occupation,
          salary,
          form.marital,
          form.idCardPictureFront,
          form.idCardPictureBack,
          now,
        );
      this.db
        .prepare(
          `UPDATE users SET name = ?, id_card = ?, vemu_status = 1, vemu_apply_time = ?, server_company = ?
           WHERE id = ?`,
        )
        .run(name, idCard.toUpperCase(), now, SERVER_COMPANY, user.id);
    })();
    // Read again because the `user` passed in still holds the old status.
    return this.userById(user.id);
  }

  /** Decides an application under review: 2 approves (with a credit line), 3 or 4 refuses. */
  decideApplication(
    mobile: string,
    status: 2 | 3 | 4,
    authCents: number = DEFAULT_AUTH_CENTS,
  ): UserRow {
    const user = this.userByMobile(mobile);
    if (!user) throw new BizError('用户不存在');
    // Only a pending application can be decided, so a second decision on the same one is refused.
    if (user.vemu_status !== 1) throw new BizError('该用户没有待审核的申请');
    // A refusal writes a credit of 0 whatever `authCents` says. An approval without an amount
    // grants 2,000,000 cents, which is 20,000 yuan.
    this.db
      .prepare('UPDATE users SET vemu_status = ?, auth_money_cents = ? WHERE id = ?')
      .run(status, status === 2 ? authCents : 0, user.id);
    return this.userById(user.id);
  }

  /**
   * Soonest due first, with the id settling ties; billList filters without changing this order.
   */
  private openBills(userId: number): BillRow[] {
    return this.db
      .prepare('SELECT * FROM bills WHERE user_id = ? AND paid = 0 ORDER BY end_day, id')
      .all(userId) as BillRow[];
  }

  /** Open bills by list: 1 overdue, 2 all still to repay, 3 in service (not yet due). */
  billList(userId: number, status: 1 | 2 | 3): BillRow[] {
    // A bill due today is not overdue yet. Lists 1 and 3 therefore split list 2 with no bill in
    // both. The comparison needs `end_day` and cnDay() in the same sortable form.
    const today = cnDay();
    return this.openBills(userId).filter((b) =>
      status === 1 ? b.end_day < today : status === 3 ? b.end_day >= today : true,
    );
  }

  creditFigures(user: UserRow) {
    const today = cnDay();
    const open = this.openBills(user.id);
    const used = open.reduce((s, b) => s + b.money_cents, 0);
    const overdue = open.filter((b) => b.end_day < today);
    const paidCount = (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM bills WHERE user_id = ? AND paid = 1')
        .get(user.id) as { n: number }
    ).n;
    // Used credit includes the overdue part. With open bills of 10,000, 20,000 and 5,000 cents and
    // only the first overdue, `usedCents` is 35,000, `overdueCents` 10,000, `inServiceCount` 2 and
    // `overdueCount` 1.
    return {
      authCents: user.auth_money_cents,
      usedCents: used,
      overdueCents: overdue.reduce((s, b) => s + b.money_cents, 0),
      inServiceCount: open.length - overdue.length,
      overdueCount: overdue.length,
      paidCount,
    };
  }

  /** Starts the repayment of one bill and gives its business number. */
  requestRepayment(
    userId: number,
    billId: number | undefined,
    payType: string | undefined,
  ): string {
    // The user id is part of the lookup, so someone else's bill is reported as not existing.
    const bill =
      billId === undefined
        ? undefined
        : (this.db
            .prepare('SELECT * FROM bills WHERE id = ? AND user_id = ?')
            .get(billId, userId) as BillRow | undefined);
    if (!bill) throw new BizError('账单不存在');
    if (bill.paid) throw new BizError('该账单已还清');
    if (payType !== '2') throw new BizError('暂不支持该支付方式');
    // The amount comes from the bill row, not from the caller. The bill stays unpaid until
    // completePayment runs.
    return this.openPayment(userId, 'repay', bill.id, bill.product_name, bill.money_cents, payType);
  }

  /**
   * `refId` is a bill id for 'repay' and a membership product id for 'vip'. The insert sets no
   * status, so the column's default must be the 'open' that completePayment asks for.
   */
  private openPayment(
    userId: number,
    kind: PaymentRow['kind'],
    refId: number,
    title: string,
    cents: number,
    payType: string,
  ): string {
    const bizNo = newBizNo(kind === 'repay' ? 'VR' : 'VV');
    this.db
      .prepare(
        `INSERT INTO payments (biz_no, user_id, kind, ref_id, title, amount_cents, pay_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(bizNo, userId, kind, refId, title, cents, payType, cnTime());
    return bizNo;
  }

  payment(bizNo: string | undefined): PaymentRow | undefined {
    if (!bizNo) return undefined;
    return this.db.prepare('SELECT * FROM payments WHERE biz_no = ?').get(bizNo) as
      PaymentRow | undefined;
  }

  payments(): PaymentRow[] {
    // Newest first; `rowid` orders payments whose `created_at` texts are equal.
    return this.db
      .prepare('SELECT * FROM payments ORDER BY created_at DESC, rowid DESC')
      .all() as PaymentRow[];
  }

  /** Completes an open payment as the payment app would: the bill is repaid or the membership extended. */
  completePayment(bizNo: string | undefined): PaymentRow {
    // Settling and marking as paid form one transaction, so a failure between them cannot leave a
    // bill repaid while its payment still looks open.
    const done = this.db.transaction((): PaymentRow => {
      const p = this.payment(bizNo);
      if (!p) throw new BizError('订单不存在');
      // Stops a repeated completion from adding the membership days or the repayment record twice.
      if (p.status === 'paid') throw new BizError('该订单已支付');
      if (p.status !== 'open') throw new BizError('该订单已失效');
      const now = Date.now();
      if (p.kind === 'repay') {
        // The bill is read afresh because one bill can have several payments: two calls of
        // requestRepayment give two numbers, and once one is completed the other must not settle
        // the bill again.
        const bill = this.db.prepare('SELECT * FROM bills WHERE id = ?').get(p.ref_id) as
          BillRow | undefined;
        if (!bill || bill.paid) {
          this.db.prepare("UPDATE payments SET status = 'closed' WHERE biz_no = ?").run(p.biz_no);
          throw new BizError('该账单已还清，订单已失效');
        }
        this.db.prepare('UPDATE bills SET paid = 1 WHERE id = ?').run(bill.id);
        this.db
          .prepare(
            `INSERT INTO repayments (user_id, bill_id, product_name, money_cents, pay_no, pay_type, pay_time,
               out_biz_no, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            p.user_id,
            bill.id,
            bill.product_name,
            bill.money_cents,
            bill.pay_no,
            p.pay_type,
            cnTime(now),
            p.biz_no,
            cnTime(now),
          );
      } else {
        // The days are those of the product at completion; the payment row holds only the
        // product's id.
        const product = this.vipProduct(p.ref_id);
        this.extendVip(p.user_id, product?.vip_day ?? 0, now);
      }
      this.db
        .prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE biz_no = ?")
        .run(cnTime(now), p.biz_no);
      return this.payment(p.biz_no) as PaymentRow;
    });
    return done();
  }

  historyPage(userId: number, type: 1 | 2, pageNum: number, pageSize: number) {
    // Pages count from 1: page 3 with 10 rows a page skips 20.
    const offset = (pageNum - 1) * pageSize;
    if (type === 1) {
      const total = (
        this.db.prepare('SELECT COUNT(*) AS n FROM repayments WHERE user_id = ?').get(userId) as {
          n: number;
        }
      ).n;
      // `id DESC` keeps the order fixed among equal times, so a row does not move between pages.
      const rows = this.db
        .prepare(
          'SELECT * FROM repayments WHERE user_id = ? ORDER BY pay_time DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(userId, pageSize, offset) as RepaymentRow[];
      // `returnPartId` is the bill's id, not the repayment's, in line with billRecord.
      return {
        total,
        rows: rows.map((r) => ({
          returnPartId: String(r.bill_id),
          productName: r.product_name,
          money: yuanText(r.money_cents),
          payNo: r.pay_no,
          payType: r.pay_type,
          payTime: r.pay_time,
          outBizNo: r.out_biz_no,
          createTime: r.create_time,
        })),
      };
    }
    // Type 2 lists the paid bills themselves, ordered by when each bill was created rather than
    // when it was repaid.
    const total = (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM bills WHERE user_id = ? AND paid = 1')
        .get(userId) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        'SELECT * FROM bills WHERE user_id = ? AND paid = 1 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, pageSize, offset) as BillRow[];
    return { total, rows: rows.map(billRecord) };
  }

  // --- catalogue ---

  products(vemuOnly: boolean) {
    // The inserted text is one of two fixed strings, so no caller's value reaches the SQL.
    return this.db
      .prepare(`SELECT * FROM products ${vemuOnly ? 'WHERE vemu = 1' : ''} ORDER BY id`)
      .all() as { id: number; name: string; price_cents: number; color: string }[];
  }

  product(id: number | undefined) {
    if (id === undefined) return undefined;
    return this.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as
      { id: number; name: string; price_cents: number; color: string } | undefined;
  }

  companies(): string[] {
    return (
      this.db.prepare('SELECT name FROM companies ORDER BY id').all() as { name: string }[]
    ).map((c) => c.name);
  }

  partner(id: number | undefined) {
    if (id === undefined) return undefined;
    return this.db.prepare('SELECT * FROM partners WHERE id = ?').get(id) as
      { id: number; name: string; intro: string } | undefined;
  }

  questions(type: number) {
    return this.db
      .prepare(
        'SELECT title, content, create_time AS createTime FROM qa WHERE type = ? ORDER BY create_time DESC',
      )
      .all(type) as { title: string; content: string; createTime: string }[];
  }

  addFeedback(userId: number, content: string): void {
    this.db
      .prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)')
      .run(userId, content, cnTime());
  }

  feedback() {
    // The LEFT JOIN keeps a message whose user row is gone; its `mobile` is then null.
    return this.db
      .prepare(
        `SELECT f.id, u.mobile, f.content, f.created_at AS createdAt FROM feedback f
         LEFT JOIN users u ON u.id = f.user_id ORDER BY f.id DESC`,
      )
      .all();
  }

  // --- membership ---

  vipProducts() {
    return this.db.prepare('SELECT * FROM vip_products ORDER BY id').all() as {
      id: number;
      name: string;
      vip_day: number;
      money_cents: number;
    }[];
  }

  private vipProduct(id: number | undefined) {
    return this.vipProducts().find((v) => v.id === id);
  }

  private extendVip(userId: number, days: number, now: number): void {
    const user = this.userById(userId);
    // Counts from the later of now and the current end. With 10 days left, 30 more give 40 from
    // now; a lapsed membership starts again from now.
    const from = Math.max(now, user.vip_until_ms);
    this.db
      .prepare('UPDATE users SET vip_until_ms = ? WHERE id = ?')
      .run(from + days * DAY_MS, userId);
  }

  /** A free offer is claimed at once (null); a paid one gives the business number of its payment. */
  buyVip(user: UserRow, productId: number | undefined, payType: string | undefined): string | null {
    const product = this.vipProduct(productId);
    if (!product) throw new BizError('会员商品不存在');
    if (product.money_cents === 0) {
      // The flag belongs to the user, not the product, so one claim uses up every free offer. It
      // is read from the row passed in, which must be current.
      if (user.free_vip_claimed) throw new BizError('您已领取过新人免费会员');
      // Days and flag are written together, so the days cannot be granted with the claim left
      // unrecorded.
      this.db.transaction(() => {
        this.extendVip(user.id, product.vip_day, Date.now());
        this.db.prepare('UPDATE users SET free_vip_claimed = 1 WHERE id = ?').run(user.id);
      })();
      return null;
    }
    if (payType === undefined) throw new BizError('请选择支付方式');
    if (payType !== '2') throw new BizError('暂不支持该支付方式');
    // No days are added yet; completePayment does that when this number is paid.
    return this.openPayment(user.id, 'vip', product.id, product.name, product.money_cents, payType);
  }

  vipInfo(user: UserRow) {
    const isVip = user.vip_until_ms > Date.now();
    // Gives the calendar day on which the membership runs out, or an empty text when there is none
    // running.
    const vipEndTime = isVip ? cnDay(user.vip_until_ms) : '';
    return { isVip, vipEndTime, tip: isVip ? `尊享会员 有效期至${vipEndTime}` : '' };
  }
}

export function billRecord(b: BillRow) {
  return {
    returnPartId: String(b.id),
    endDay: b.end_day,
    productName: b.product_name,
    money: yuanText(b.money_cents),
    payNo: b.pay_no,
    createTime: b.create_time,
  };
}
