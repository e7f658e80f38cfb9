import type { PermissionDecision } from './types';

// The script the app puts into every page of an embedded web view, and the messages it sends back.
// Each web view has its own channel key: a message without it (page script or an iframe calling
// the bridge by itself) is ignored, and the app acts on nothing but these three kinds.

export type PageMessage =
  { t: 'title'; title: string } | { t: 'close' } | { t: 'perm'; id: string; resources: string[] };

const RESOURCES = ['camera', 'microphone'];
const MAX_TITLE = 500;

export function newChannelKey(): string {
  let k = '';
  for (let i = 0; i < 4; i++) k += Math.floor(Math.random() * 0x100000000).toString(36);
  return k;
}

/** The message if it is one of ours, else null. */
export function parsePageMessage(data: unknown, key: string): PageMessage | null {
  if (typeof data !== 'string' || data.length > 4000) return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (m === null || typeof m !== 'object') return null;
  const o = m as Record<string, unknown>;
  if (o.k !== key) return null;
  switch (o.t) {
    case 'title':
      return typeof o.title === 'string'
        ? { t: 'title', title: o.title.slice(0, MAX_TITLE) }
        : null;
    case 'close':
      return { t: 'close' };
    case 'perm': {
      if (typeof o.id !== 'string' || !/^[a-z0-9]{1,40}$/.test(o.id)) return null;
      if (!Array.isArray(o.resources) || !o.resources.every((r) => RESOURCES.includes(r as string)))
        return null;
      return { t: 'perm', id: o.id, resources: o.resources as string[] };
    }
    default:
      return null;
  }
}

/** Script that answers one camera request of the page; does nothing on a page that has moved on. */
export function permissionAnswerScript(
  key: string,
  id: string,
  decision: PermissionDecision,
): string {
  const fn = JSON.stringify(`__vemuPerm_${key}`);
  return `(function(){var f=window[${fn}];if(typeof f==='function')f(${JSON.stringify(id)},${JSON.stringify(decision)});})();true;`;
}

/**
 * The page script. Installed once per document (Android runs it at page start and again at page
 * finish, whichever comes first wins). It
 * - posts document.title and watches it for changes;
 * - turns window.close() into a message, since the web view ignores it;
 * - makes navigator.mediaDevices.getUserMedia ask the app first: the app answers by calling
 *   window.__vemuPerm_<key>(id, decision); "deny" rejects with NotAllowedError, "grant" and
 *   "default" call the browser's own getUserMedia.
 */
export function pageScript(key: string): string {
  return `(function () {
  var KEY = ${JSON.stringify(key)};
  var FLAG = '__vemuBridge_' + KEY;
  if (window[FLAG]) return;
  var rn = window.ReactNativeWebView;
  if (!rn || typeof rn.postMessage !== 'function') return;
  window[FLAG] = true;
  var post = rn.postMessage;
  var stringify = JSON.stringify;
  function send(msg) {
    msg.k = KEY;
    try { post.call(rn, stringify(msg)); } catch (e) {}
  }
  var lastTitle = null;
  function sendTitle() {
    var t = String(document.title || '');
    if (t !== lastTitle) { lastTitle = t; send({ t: 'title', title: t }); }
  }
  try {
    new MutationObserver(sendTitle).observe(document, { subtree: true, childList: true, characterData: true });
  } catch (e) {}
  document.addEventListener('DOMContentLoaded', sendTitle);
  window.addEventListener('load', sendTitle);
  sendTitle();
  try { window.close = function () { send({ t: 'close' }); }; } catch (e) {}
  var md = navigator.mediaDevices;
  if (md && typeof md.getUserMedia === 'function') {
    var original = md.getUserMedia.bind(md);
    var pending = {};
    window['__vemuPerm_' + KEY] = function (id, decision) {
      var f = pending[id];
      if (!f) return;
      delete pending[id];
      f(decision);
    };
    md.getUserMedia = function (constraints) {
      var c = constraints || {};
      var resources = [];
      if (c.video) resources.push('camera');
      if (c.audio) resources.push('microphone');
      var id = Math.random().toString(36).slice(2) + Date.now().toString(36);
      return new Promise(function (resolve, reject) {
        pending[id] = function (decision) {
          if (decision === 'deny') reject(new DOMException('Permission denied', 'NotAllowedError'));
          else original(constraints).then(resolve, reject);
        };
        send({ t: 'perm', id: id, resources: resources });
      });
    };
  }
})();
true;`;
}
