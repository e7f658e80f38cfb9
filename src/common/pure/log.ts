// The one debug logger. It never prints a token, password, SMS code or ID number: query parameters
// and JSON fields with those names are masked, and so is the current token wherever it appears.

const SECRET_NAMES = 'token|appToken|jwt|pwd|password|msgCode|idCard|idNo';
const QUERY_SECRET = new RegExp(`((?:^|[?&;\\s])(?:${SECRET_NAMES})=)[^&#\\s"']*`, 'gi');
const JSON_SECRET = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"[^"]*"`, 'gi');
const HEADER_SECRET = /(\bToken\s*:\s*)[^\s,;&"'}]+/gi;

let knownSecrets: () => string[] = () => [];

/** Lets the sign-in state tell the logger which values are secret right now. */
export function setSecretSource(source: () => string[]): void {
  knownSecrets = source;
}

export function scrub(text: string): string {
  let out = text
    .replace(QUERY_SECRET, '$1***')
    .replace(JSON_SECRET, '$1"***"')
    .replace(HEADER_SECRET, '$1***');
  for (const secret of knownSecrets()) {
    if (secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function formatLog(parts: unknown[]): string {
  return scrub(parts.map(describe).join(' '));
}

export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.log(formatLog(parts));
}
