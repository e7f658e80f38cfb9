/** An answer the API client does not accept (wrong status, not a JSON object, unknown code). */
export class ApiException extends Error {
  readonly code: string;
  constructor(code = '-1') {
    super(code);
    this.name = 'ApiException';
    this.code = code;
  }
  toString(): string {
    return `Exception: ${this.code}`;
  }
}

/**
 * The end of a call that the API client has already dealt with (sign-out on 110002, the server's
 * message on -1). The caller only leaves its loading state; it shows nothing more.
 */
export class CallConsumedError extends Error {
  readonly code: number;
  constructor(code: number) {
    super(`call consumed (${code})`);
    this.name = 'CallConsumedError';
    this.code = code;
  }
}
