import type Database from 'better-sqlite3';

// Switchable records of the store: the newest-version notice inside the user-info record, the popup
// notice and the splash ad. Kept in the data file, so a demo keeps them across restarts until reset.

export type SettingKey = 'version' | 'popup' | 'splash';

type Field = { name: string; kind: 'number' | 'text' | 'link' };

const FIELDS: Record<SettingKey, Field[]> = {
  version: [
    { name: 'pushCode', kind: 'number' },
    { name: 'must', kind: 'number' },
    { name: 'version', kind: 'text' },
    { name: 'detail', kind: 'text' },
    { name: 'downloadUrl', kind: 'link' },
  ],
  popup: [
    { name: 'imgSrc', kind: 'link' },
    { name: 'id', kind: 'text' },
    { name: 'goToUrl', kind: 'link' },
    { name: 'innerLink', kind: 'number' },
  ],
  splash: [
    { name: 'imgSrc', kind: 'link' },
    { name: 'clickUrl', kind: 'link' },
    { name: 'innerLink', kind: 'number' },
  ],
};

export const SETTING_DEFAULTS: Record<SettingKey, Record<string, string | number>> = {
  version: {
    pushCode: 161,
    must: 0,
    version: 'v1.6.1',
    detail: '1. 优化维穆金账单与还款体验\n2. 修复已知问题，提升稳定性',
    downloadUrl: '/download/vemu-1.6.1.apk',
  },
  popup: {
    imgSrc: '/static/pic/pop-1.png',
    id: 'pop-1',
    goToUrl: '/pages/prod1/prod1?&prodid=1',
    innerLink: 0,
  },
  splash: {
    imgSrc: '/static/pic/splash-1.png',
    clickUrl: '/pages/index/index?from=splash',
    innerLink: 0,
  },
};

export function isSettingKey(key: string): key is SettingKey {
  return key === 'version' || key === 'popup' || key === 'splash';
}

export class Settings {
  constructor(private readonly db: Database.Database) {}

  private read(key: SettingKey): Record<string, string | number> | null {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    if (!row) return null;
    try {
      return JSON.parse(row.value) as Record<string, string | number>;
    } catch {
      return null;
    }
  }

  /**
   * Switches a record on: the defaults overlaid with the given values. Numbers are read from texts;
   * a number field that does not read as a number is refused.
   */
  set(key: SettingKey, given: Record<string, unknown>): Record<string, string | number> {
    const value: Record<string, string | number> = { ...SETTING_DEFAULTS[key] };
    for (const f of FIELDS[key]) {
      const raw = given[f.name];
      if (raw === undefined || raw === null) continue;
      if (f.kind === 'number') {
        const n = typeof raw === 'number' ? raw : Number(String(raw).trim());
        if (!Number.isFinite(n) || String(raw).trim() === '') throw new RangeError(f.name);
        value[f.name] = n;
      } else {
        value[f.name] = String(raw);
      }
    }
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, JSON.stringify(value));
    return value;
  }

  clear(key?: SettingKey): void {
    if (key) this.db.prepare('DELETE FROM settings WHERE key = ?').run(key);
    else this.db.prepare('DELETE FROM settings').run();
  }

  all(): Record<SettingKey, Record<string, string | number> | null> {
    return {
      version: this.read('version'),
      popup: this.read('popup'),
      splash: this.read('splash'),
    };
  }

  /** The record as the app receives it, links made absolute for this origin; null when switched off. */
  private answer(key: SettingKey, origin: string): Record<string, string | number> | null {
    const value = this.read(key);
    if (!value) return null;
    const out: Record<string, string | number> = { ...value };
    for (const f of FIELDS[key]) {
      const v = out[f.name];
      if (f.kind === 'link' && typeof v === 'string' && v.startsWith('/')) out[f.name] = origin + v;
    }
    return out;
  }

  version(origin: string) {
    return this.answer('version', origin);
  }

  popup(origin: string) {
    return this.answer('popup', origin);
  }

  splash(origin: string) {
    return this.answer('splash', origin);
  }
}
