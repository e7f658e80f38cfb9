// The web preview's opener: web links open in a new tab, and the payment and chat apps are played by
// the sandbox's stand-in pages on the app's own origin. Any other link has no app here.

const ALIPAY_SCHEMES = ['alipay', 'alipays'];
const WEIXIN_SCHEMES = ['weixin', 'wechat', 'wx'];

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The stand-in page for a payment or chat link, or null when none plays its app. */
function standInFor(url: string): string | null {
  const scheme = schemeOf(url);
  if (ALIPAY_SCHEMES.includes(scheme)) return `/standin/alipay.html?url=${encodeURIComponent(url)}`;
  if (WEIXIN_SCHEMES.includes(scheme)) return `/standin/weixin.html?url=${encodeURIComponent(url)}`;
  return null;
}

export const opener = {
  canOpen: async (url: string): Promise<boolean> => isWeb(url) || standInFor(url) !== null,
  open: async (url: string): Promise<void> => {
    const target = isWeb(url) ? url : standInFor(url);
    if (target === null) throw new Error(`没有可以打开该链接的应用：${url}`);
    window.open(target, '_blank', 'noopener');
  },
  openAppSettings: async (): Promise<void> => {},
};
