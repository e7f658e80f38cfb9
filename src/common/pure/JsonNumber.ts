/**
 * A JSON number exactly as the document wrote it ("100.00", "1234567890123456789"), for the calls
 * that read their body with numbers kept as written (HttpUtils' `preserveNumbers`).
 */
export class JsonNumber {
  constructor(readonly text: string) {
    Object.freeze(this);
  }

  /** The value as a double (what a plain JSON reader would have given). */
  valueOf(): number {
    return Number(this.text);
  }

  toJSON(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}
