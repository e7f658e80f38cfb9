// The link policy of every web page of the app: which links load inside and which go to other apps.
// Pure functions; the screens carry out the decision (see launchThirdPartyApp.ts).

/** The generic and the permission page. */
export type LinkDecisionG =
  | { kind: 'load' }
  /** Hand the link to the system; the page does not navigate. */
  | { kind: 'system'; link: string }
  /** A link the app never hands over nor loads; the page does not navigate and says so. */
  | { kind: 'refuse'; link: string }
  /** Nothing to do (an empty link); the page does not navigate. */
  | { kind: 'ignore' };

/** The shop, the product page and the payment page. */
export type LinkDecisionS =
  | { kind: 'load' }
  /** Close the page (product page only). */
  | { kind: 'close' }
  /** Hand the link to another app through launchThirdPartyApp; the page does not navigate. */
  | { kind: 'launch'; link: string }
  | { kind: 'refuse'; link: string }
  | { kind: 'ignore' };

export type PageS = 'shop' | 'product' | 'pay';

// Links that would run script in, or read files and data into, a context the app hands them to.
const BLOCKED_SCHEMES = [
  'javascript:',
  'vbscript:',
  'file:',
  'data:',
  'blob:',
  'about:',
  'content:',
];
const PAYMENT_APP_PREFIXES = ['alipay://', 'weixin://', 'wechat://', 'wx://'];
const CLOSE_LINK = 'vemu://closepage';

/**
 * The link as a browser reads its scheme: it drops tabs and line breaks anywhere ("java\tscript:"
 * is "javascript:") and leading spaces and control characters; so must the check.
 */
function schemeText(link: string): string {
  return link
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\u0000-\u0020]+/, '')
    .toLowerCase();
}

/** The customer-service page's hand-over to WeChat: a link it never loads itself. */
export function isWeChatLink(link: string): boolean {
  return link.startsWith('weixin://');
}

export function isBlockedLink(link: string): boolean {
  const s = schemeText(link);
  return BLOCKED_SCHEMES.some((p) => s.startsWith(p));
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;

/**
 * Turns an Android "intent://rest#Intent;scheme=X;…;end" link into "X://rest", or into its
 * S.browser_fallback_url when it names no scheme and that fallback is a web link. null when neither.
 */
export function intentToLink(link: string): string | null {
  if (!schemeText(link).startsWith('intent:')) return null;
  const hash = link.indexOf('#Intent;');
  const body = link.slice(link.indexOf(':') + 1, hash >= 0 ? hash : undefined).replace(/^\/\//, '');
  const extras = hash >= 0 ? link.slice(hash + '#Intent;'.length) : '';
  let scheme: string | null = null;
  let fallback: string | null = null;
  for (const part of extras.split(';')) {
    if (part === 'end') break;
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq);
    let value: string;
    try {
      value = decodeURIComponent(part.slice(eq + 1));
    } catch {
      continue;
    }
    if (key === 'scheme') scheme = value;
    else if (key === 'S.browser_fallback_url') fallback = value;
  }
  if (scheme !== null && SCHEME.test(scheme) && !/^intent$/i.test(scheme))
    return `${scheme}://${body}`;
  if (fallback !== null && /^https?:\/\//i.test(fallback)) return fallback;
  return null;
}

/** The part of the link after its last ".", in lower case. */
function lastDotPart(link: string): string {
  return link.toLowerCase().split('.').pop() ?? '';
}

/** What the link rules take from the build: where the app store's pages start. */
export type LinkSettings = { appStorePrefix: string };

function isAppStoreLink(lower: string, settings: LinkSettings): boolean {
  return lower.startsWith(settings.appStorePrefix.toLowerCase());
}

// Empty frames of a page: never loaded, but not worth a message either.
function isEmptyFrameLink(link: string): boolean {
  const s = schemeText(link);
  return s === 'about:blank' || s === 'about:srcdoc';
}

/** Link rule G: the generic and the permission page. */
export function decideLinkG(link: string, settings: LinkSettings): LinkDecisionG {
  if (link === '' || isEmptyFrameLink(link)) return { kind: 'ignore' };
  if (isBlockedLink(link)) return { kind: 'refuse', link };
  if (schemeText(link).startsWith('intent:')) {
    const target = intentToLink(link);
    if (target === null) return { kind: 'refuse', link };
    // The page cannot load the intent link itself, so a web fallback opens outside too.
    const d = decideLinkG(target, settings);
    return d.kind === 'load' ? { kind: 'system', link: target } : d;
  }
  // The scheme test is on the link as written: "HTTPS://…" goes to the system.
  if (!link.startsWith('http://') && !link.startsWith('https://')) return { kind: 'system', link };
  if (isAppStoreLink(link.toLowerCase(), settings)) return { kind: 'system', link };
  if (lastDotPart(link).includes('apk')) return { kind: 'system', link };
  return { kind: 'load' };
}

/** Link rule S: the shop, the product page and the payment page. */
export function decideLinkS(link: string, opts: { page: PageS } & LinkSettings): LinkDecisionS {
  if (link === '' || isEmptyFrameLink(link)) return { kind: 'ignore' };
  if (isBlockedLink(link)) return { kind: 'refuse', link };
  const l = link.toLowerCase();
  if (opts.page === 'product' && l.startsWith(CLOSE_LINK)) return { kind: 'close' };
  if (schemeText(link).startsWith('intent:')) {
    const target = intentToLink(link);
    if (target === null) return { kind: 'refuse', link };
    const d = decideLinkS(target, opts);
    return d.kind === 'load' ? { kind: 'launch', link: target } : d;
  }
  if (PAYMENT_APP_PREFIXES.some((p) => l.startsWith(p))) return { kind: 'launch', link };
  if (!l.startsWith('http://') && !l.startsWith('https://')) return { kind: 'launch', link };
  // Handed over as written: download and app-store paths may be case-sensitive.
  if (isAppStoreLink(l, opts) || l.endsWith('apk')) return { kind: 'launch', link };
  return { kind: 'load' };
}
