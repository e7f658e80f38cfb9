// Readers of server JSON: a field is taken only when it has the expected kind, so that a strange
// answer gives an empty value instead of a crash or "[object Object]" on screen.

export type JsonObject = Record<string, unknown>;

/** Whether a value is a JSON object (not null, not an array). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A string field as it is, anything else as `fallback`. */
export function stringOr<T>(v: unknown, fallback: T): string | T {
  return typeof v === 'string' ? v : fallback;
}

/** A string field, anything else as "". */
export function stringOf(v: unknown): string {
  return stringOr(v, '');
}

/** A field shown as text: a string as it is, a finite number in its plain form, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
