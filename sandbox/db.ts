/*
 * Keeps the sandbox's SQLite store: table definitions, the row types that mirror them, password
 * checks and the sample data. Opening a file compares its user_version with the schema version; on
 * a difference the tables are dropped, created again and seeded in one transaction. The seed
 * writes the users and then the bills of those that have some, handing on the row ids SQLite has
 * just assigned. Its dates are counted from the moment of seeding, so the data looks equally
 * recent after each reset.
 */
import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  SEED_COMPANIES,
  SEED_OPEN_BILLS,
  SEED_PAID_BILL_COUNT,
  SEED_PARTNERS,
  SEED_PRODUCTS,
  SEED_QA,
  SEED_USERS,
  SEED_VIP_PRODUCTS,
  SERVER_COMPANY,
} from './seed';
import { DAY_MS, cnDay, cnTime, newBizNo } from './util';

// Bump when the tables change: an older data file is then rebuilt from the seed.
const SCHEMA_VERSION = 3;

/**
 * Money is whole cents, *_ms columns hold epoch milliseconds, other times are text, and flags are
 * 0 or 1. payments.ref_id, feedback.user_id and uploads.user_id have no REFERENCES clause, so
 * SQLite does not check them. The row types below repeat these columns by hand and must be changed
 * together with them.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  pwd_salt TEXT,
  pwd_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  vemu_status INTEGER NOT NULL DEFAULT 0,
  vemu_apply_time TEXT NOT NULL DEFAULT '',
  server_company TEXT NOT NULL DEFAULT '',
  auth_money_cents INTEGER NOT NULL DEFAULT 0,
  vip_until_ms INTEGER NOT NULL DEFAULT 0,
  free_vip_claimed INTEGER NOT NULL DEFAULT 0,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_ms INTEGER NOT NULL
);
CREATE TABLE sms (
  biz_code TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  education TEXT NOT NULL,
  occupation TEXT NOT NULL,
  salary TEXT NOT NULL,
  marital TEXT NOT NULL,
  pic_front TEXT NOT NULL,
  pic_back TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  color TEXT NOT NULL,
  vemu INTEGER NOT NULL
);
CREATE TABLE companies (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_name TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  end_day TEXT NOT NULL,
  pay_no TEXT NOT NULL,
  create_time TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE repayments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bill_id INTEGER NOT NULL REFERENCES bills(id),
  product_name TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  pay_no TEXT NOT NULL,
  pay_type TEXT NOT NULL,
  pay_time TEXT NOT NULL,
  out_biz_no TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE payments (
  biz_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE TABLE vip_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  vip_day INTEGER NOT NULL,
  money_cents INTEGER NOT NULL
);
CREATE TABLE partners (id INTEGER PRIMARY KEY, name TEXT NOT NULL, intro TEXT NOT NULL);
CREATE TABLE qa (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * Query results are cast to this type, not checked against it. created_at is in the table but left
 * out here.
 */
export type UserRow = {
  id: number;
  mobile: string;
  /**
   * Null in both password columns means no password is set, and checkPassword then refuses every
   * attempt.
   */
  pwd_salt: string | null;
  pwd_hash: string | null;
  name: string;
  id_card: string;
  head_img: string;
  vemu_status: number;
  vemu_apply_time: string;
  server_company: string;
  auth_money_cents: number;
  /**
   * Epoch milliseconds at which the membership ends; the seed writes 0 for users without one.
   */
  vip_until_ms: number;
  free_vip_claimed: number;
  seeded: number;
};

export type BillRow = {
  id: number;
  user_id: number;
  product_name: string;
  money_cents: number;
  end_day: string;
  pay_no: string;
  create_time: string;
  paid: number;
};

/**
 * Leaves out the table's user_id column.
 */
export type RepaymentRow = {
  id: number;
  bill_id: number;
  product_name: string;
  money_cents: number;
  pay_no: string;
  pay_type: string;
  pay_time: string;
  out_biz_no: string;
  create_time: string;
};

/**
 * kind and status are narrower here than in the table, whose TEXT columns carry no CHECK: SQLite
 * would store any other word without complaint.
 */
export type PaymentRow = {
  biz_no: string;
  user_id: number;
  kind: 'repay' | 'vip';
  ref_id: number;
  title: string;
  amount_cents: number;
  pay_type: string;
  status: 'open' | 'paid' | 'closed';
  created_at: string;
  paid_at: string | null;
};

/**
 * attempts and used start at 0 through the column defaults, so an insert may leave them out.
 */
export type SmsRow = {
  biz_code: string;
  mobile: string;
  code: string;
  created_ms: number;
  attempts: number;
  used: number;
};

/**
 * Keyed by the password, so stores seeded with different demo passwords in one process do not mix.
 */
const hashCache = new Map<string, { salt: string; hash: string }>();

/**
 * The salt goes in as its hex text, not as decoded bytes; seeding and checking must both do so or
 * no password would match. The 32-byte key becomes 64 hex digits. The call is synchronous and
 * blocks the process while it runs.
 */
function hashPassword(pwd: string, salt: string): string {
  return scryptSync(pwd, salt, 32).toString('hex');
}

/** The seed hashes one password five times on every reset; hashing it once per process is enough. */
function seedHash(pwd: string): { salt: string; hash: string } {
  let entry = hashCache.get(pwd);
  if (!entry) {
    // Users seeded by one process with the same password share this salt and hash; another process
    // draws a new salt.
    const salt = randomBytes(16).toString('hex');
    entry = { salt, hash: hashPassword(pwd, salt) };
    hashCache.set(pwd, entry);
  }
  return entry;
}

export function checkPassword(user: UserRow, pwd: string): boolean {
  if (!user.pwd_salt || !user.pwd_hash) return false;
  const expected = Buffer.from(user.pwd_hash, 'hex');
  const actual = Buffer.from(hashPassword(pwd, user.pwd_salt), 'hex');
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // lengths. The comparison itself takes the same time wherever the bytes differ.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export type SeedOptions = { demoPassword: string };

/** Opens (and if needed creates and seeds) the data file; ':memory:' gives a fresh seeded store. */
export function openDatabase(file: string, seed: SeedOptions): Database.Database {
  // ':memory:' is not a path, so no folder is made for it. With recursive, a folder that already
  // exists is no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Lets readers go on while a write is in progress. An in-memory store keeps its own journal
  // mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is needed on every opening.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  // A new file reports version 0 and is seeded here. The test is for any difference, so a file
  // with a higher version is rebuilt as well and loses its contents.
  if (version !== SCHEMA_VERSION) {
    resetDatabase(db, seed);
  }
  return db;
}

/** Drops every table and writes the seed again. */
export function resetDatabase(db: Database.Database, seed: SeedOptions): void {
  // Foreign keys can only be switched outside a transaction.
  db.pragma('foreign_keys = OFF');
  // SQLite can roll back table changes too: if any step fails, the old tables, rows and version
  // number stay as they were.
  const run = db.transaction(() => {
    // Lists what the file really holds, not what SCHEMA names, so tables from an earlier layout go
    // as well. Tables named sqlite_… are SQLite's own and cannot be dropped.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    // With foreign keys off, the order of the drops does not matter. Quotes inside a name are
    // doubled to keep it one identifier.
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    db.exec(SCHEMA);
    writeSeed(db, seed);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
  run();
  db.pragma('foreign_keys = ON');
}

function writeSeed(db: Database.Database, seed: SeedOptions): void {
  // One instant for the whole seed, so that ages, due days and membership ends agree with each
  // other.
  const now = Date.now();
  const { salt, hash } = seedHash(seed.demoPassword);

  const insProduct = db.prepare(
    'INSERT INTO products (id, name, price_cents, color, vemu) VALUES (?, ?, ?, ?, ?)',
  );
  // better-sqlite3 refuses to bind booleans, so the flag is turned into 1 or 0.
  for (const p of SEED_PRODUCTS)
    insProduct.run(p.id, p.name, p.priceCents, p.color, p.vemu ? 1 : 0);

  // No id is given: SQLite numbers the fresh table from 1 in the order of the seed list.
  const insCompany = db.prepare('INSERT INTO companies (name) VALUES (?)');
  for (const c of SEED_COMPANIES) insCompany.run(c);

  const insVip = db.prepare(
    'INSERT INTO vip_products (id, name, vip_day, money_cents) VALUES (?, ?, ?, ?)',
  );
  for (const v of SEED_VIP_PRODUCTS) insVip.run(v.id, v.name, v.vipDay, v.moneyCents);

  const insPartner = db.prepare('INSERT INTO partners (id, name, intro) VALUES (?, ?, ?)');
  for (const p of SEED_PARTNERS) insPartner.run(p.id, p.name, p.intro);

  const insQa = db.prepare(
    'INSERT INTO qa (type, title, content, create_time) VALUES (?, ?, ?, ?)',
  );
  for (const q of SEED_QA) insQa.run(q.type, q.title, q.content, cnTime(now - q.daysAgo * DAY_MS));

  // The literal 1 marks the row as seeded. Columns not named here, such as head_img and
  // free_vip_claimed, take their defaults.
  const insUser = db.prepare(
    `INSERT INTO users (mobile, pwd_salt, pwd_hash, name, id_card, vemu_status, vemu_apply_time,
       server_company, auth_money_cents, vip_until_ms, seeded, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const products = new Map(SEED_PRODUCTS.map((p) => [p.id, p]));
  for (const u of SEED_USERS) {
    // Compared with undefined because 0 hours ago is a real application time. The empty text also
    // leaves server_company empty below.
    const applied =
      u.appliedHoursAgo === undefined ? '' : cnTime(now - u.appliedHoursAgo * 3600_000);
    const info = insUser.run(
      u.mobile,
      salt,
      hash,
      u.name,
      u.idCard,
      u.vemuStatus,
      applied,
      applied ? SERVER_COMPANY : '',
      u.authMoneyCents,
      u.vipDays ? now + u.vipDays * DAY_MS : 0,
      cnTime(now - 120 * DAY_MS),
    );
    // lastInsertRowid is typed as number or bigint; Number makes it fit the parameter.
    if (u.hasBills) seedBills(db, Number(info.lastInsertRowid), now, products);
  }
}

/**
 * Runs during a reset, while foreign keys are off, so a wrong user id would not be caught here.
 */
function seedBills(
  db: Database.Database,
  userId: number,
  now: number,
  products: Map<number, { name: string; priceCents: number }>,
): void {
  const insBill = db.prepare(
    `INSERT INTO bills (user_id, product_name, money_cents, end_day, pay_no, create_time, paid)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insRepay = db.prepare(
    `INSERT INTO repayments (user_id, bill_id, product_name, money_cents, pay_no, pay_type, pay_time,
       out_biz_no, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const productList = [...products.values()];
  // Past bills first, oldest first, so that ids grow with time like the real store's.
  for (let i = SEED_PAID_BILL_COUNT; i >= 1; i--) {
    // The remainder wraps around the product list, so there may be more past bills than products.
    const p = productList[i % productList.length];
    // For i = 2 the bill was created 48 days ago, fell due 18 days ago and was paid 3 days before
    // that, 21 days ago. The latest one, i = 1, fell due 9 days ago, so each bill in this loop is
    // already past.
    const created = now - (i * 9 + 30) * DAY_MS;
    const due = created + 30 * DAY_MS;
    // One to five days before the due day, which is always after the bill's creation.
    const paidAt = due - ((i % 5) + 1) * DAY_MS;
    // Adds 0, 500 or 1000 cents in turn, so bills for the same product can differ in amount.
    const cents = p.priceCents + (i % 3) * 500;
    // Made once and stored in both rows, so the bill and its repayment carry the same number.
    const payNo = newBizNo('P', created);
    const bill = insBill.run(userId, p.name, cents, cnDay(due), payNo, cnTime(created), 1);
    insRepay.run(
      userId,
      Number(bill.lastInsertRowid),
      p.name,
      cents,
      payNo,
      i % 4 === 0 ? '1' : '2',
      cnTime(paidAt),
      newBizNo('RP', paidAt),
      cnTime(paidAt),
    );
  }
  // Open bills get no repayment row and a paid flag of 0. Their due day counts forward from now,
  // so a negative dueInDays would make a bill overdue. Inserted last, they get higher ids than the
  // paid ones; an unknown product id falls back to a general name.
  for (const b of SEED_OPEN_BILLS) {
    const created = now - b.createdDaysAgo * DAY_MS;
    insBill.run(
      userId,
      products.get(b.productId)?.name ?? '维穆精选商品',
      b.moneyCents,
      cnDay(now + b.dueInDays * DAY_MS),
      newBizNo('P', created),
      cnTime(created),
      0,
    );
  }
}
