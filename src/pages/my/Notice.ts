import { isJsonObject } from '@/common/pure/json';

/** One question-and-answer entry: three texts, each required. */
export class Notice {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly createTime: string,
  ) {}

  /** The entry, or null when one of its texts is missing or not text. */
  static fromJson(json: unknown): Notice | null {
    if (!isJsonObject(json)) return null;
    const { title, content, createTime } = json;
    if (typeof title !== 'string' || typeof content !== 'string' || typeof createTime !== 'string')
      return null;
    return new Notice(title, content, createTime);
  }

  /** The entries of a list in order, without those that cannot be read; null for a non-list. */
  static listFromJson(json: unknown): Notice[] | null {
    if (!Array.isArray(json)) return null;
    return json.map((e) => Notice.fromJson(e)).filter((n): n is Notice => n !== null);
  }
}
