// The start of an Android JS bundle outside a phone, up to a drawn screen. The bundle (plain
// JavaScript, the code that Hermes would compile to bytecode) runs in a fresh V8 context with the
// native modules stood in for, and the surface is started the way the native side starts it
// (RN$AppRegistry.runApplication). The renderer's views go to a recording host
// (recordingHost.mjs); the run ends at the first commit whose tree holds a given text or view
// kind, or at the first commit at all.
//
// What the stand-ins answer: the screen and platform constants of a phone, the React Native version
// of node_modules/react-native, a key-value store and a secure store preloaded with the given stored
// state, and the network through this process's HTTP client (the app's calls reach a real server, such as
// the sandbox). Everything else answers every read and call with an inert value.
//
//   node scripts/bench/androidStart.mjs <bundle.js> '<options as JSON>'
//     options: { until: { text } | { view, testID? } | "first", plain: {key: text}, secure: {key: text},
//                apiOrigin, timeoutMs }
//     prints { jitless, parseMs, runMs, idleMs, moduleMs, topLevelMs, defined, runAtTopLevel, run, views, commits, created,
//              reached, endText, calls, errors, firstErrors, stoppedBy } as JSON

import fs from 'node:fs';
import http from 'node:http';
import { Buffer } from 'node:buffer';
import https from 'node:https';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { readTree, recordingHost } from './recordingHost.mjs';

const require_ = createRequire(import.meta.url);
const RN_VERSION = (() => {
  const [major, minor, patch] = require_('react-native/package.json')
    .version.split(/[.-]/)
    .map(Number);
  return { major, minor, patch, prerelease: null };
})();

/** A value that answers every property read, call and `new` with itself: a native module stub. */
function makeStub(constants) {
  let stub;
  const f = function () {
    return stub;
  };
  stub = new Proxy(f, {
    get(_t, k) {
      if (k === Symbol.toPrimitive) return () => 0;
      if (k === 'then' || k === '__esModule') return undefined;
      if (k === 'getConstants') return () => constants;
      if (k in constants) return constants[k];
      return stub;
    },
    apply: () => stub,
    construct: () => stub,
  });
  return stub;
}

/** AsyncStorage's native module over a Map, answering later as the native side does. */
function asyncStorageModule(plain) {
  const map = new Map(Object.entries(plain));
  const later = (fn) => setImmediate(fn);
  return {
    multiGet: (keys, cb) =>
      later(() =>
        cb(
          null,
          keys.map((k) => [k, map.get(k) ?? null]),
        ),
      ),
    multiSet: (pairs, cb) =>
      later(() => {
        for (const [k, v] of pairs) map.set(k, v);
        cb(null);
      }),
    multiRemove: (keys, cb) =>
      later(() => {
        for (const k of keys) map.delete(k);
        cb(null);
      }),
    multiMerge: (pairs, cb) =>
      later(() => {
        for (const [k, v] of pairs) {
          const before = map.has(k) ? JSON.parse(map.get(k)) : {};
          map.set(k, JSON.stringify({ ...before, ...JSON.parse(v) }));
        }
        cb(null);
      }),
    getAllKeys: (cb) => later(() => cb(null, [...map.keys()])),
    clear: (cb) =>
      later(() => {
        map.clear();
        cb(null);
      }),
  };
}

/** expo-secure-store's native module over a Map. */
function secureStoreModule(secure) {
  const map = new Map(Object.entries(secure));
  return {
    getValueWithKeyAsync: async (k) => map.get(k) ?? null,
    setValueWithKeyAsync: async (v, k) => void map.set(k, v),
    deleteValueWithKeyAsync: async (k) => void map.delete(k),
    getValueWithKeySync: (k) => map.get(k) ?? null,
    setValueWithKeySync: (v, k) => void map.set(k, v),
    canUseBiometricAuthentication: () => false,
  };
}

/**
 * React Native's Android networking module on this process's HTTP client: each request's answer goes
 * back as the native side sends it, as device events (response, data, completion).
 */
function networkingModule(emit, { apiOrigin, calls }) {
  const open = new Map();
  return {
    sendRequest(method, url, requestId, headers, data, responseType, _incremental, timeout) {
      calls.push(new URL(url).pathname);
      let target = url;
      // The app's calls go to the host its build names; here that is the server of this run.
      if (apiOrigin) {
        const u = new URL(url);
        const api = new URL(apiOrigin);
        u.protocol = api.protocol;
        u.host = api.host;
        target = u.href;
      }
      const body = data?.string ?? (data?.base64 ? Buffer.from(data.base64, 'base64') : undefined);
      // node:http rather than fetch: fetch parses HTTP in WebAssembly, which --jitless lacks.
      const req = (target.startsWith('https:') ? https : http).request(target, {
        method,
        headers: Object.fromEntries(headers),
        timeout: timeout > 0 ? timeout : undefined,
      });
      let done = false;
      const fail = (error, timedOut) => {
        if (done) return;
        done = true;
        open.delete(requestId);
        emit('didCompleteNetworkResponse', [requestId, error, timedOut]);
      };
      req.on('timeout', () => {
        fail('timed out', true);
        req.destroy();
      });
      req.on('error', (e) => fail(String(e), false));
      req.on('response', (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('error', (e) => fail(String(e), false));
        res.on('end', () => {
          if (done) return;
          done = true;
          open.delete(requestId);
          const responseHeaders = {};
          for (const [k, v] of Object.entries(res.headers)) {
            responseHeaders[k] = Array.isArray(v) ? v.join(', ') : v;
          }
          emit('didReceiveNetworkResponse', [requestId, res.statusCode, responseHeaders, url]);
          const bytes = Buffer.concat(chunks);
          emit('didReceiveNetworkData', [
            requestId,
            responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
          ]);
          emit('didCompleteNetworkResponse', [requestId, '', false]);
        });
      });
      open.set(requestId, () => {
        fail('aborted', false);
        req.destroy();
      });
      if (body !== undefined && method !== 'GET' && method !== 'HEAD') req.write(body);
      req.end();
    },
    abortRequest(requestId) {
      open.get(requestId)?.();
    },
    clearCookies: (cb) => cb(true),
    addListener() {},
    removeListeners() {},
  };
}

/** Runs the bundle until the end that `options.until` names. */
export async function runAndroidStart(code, options = {}) {
  const { until = 'first', plain = {}, secure = {}, apiOrigin, timeoutMs = 20_000 } = options;
  const window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
  // What the native side reports at start: the screen, the platform, the version.
  const constants = {
    Dimensions: { window, screen: window, windowPhysicalPixels: window },
    isTesting: false,
    reactNativeVersion: RN_VERSION,
    Version: 34,
    Release: '14',
    Model: 'bench',
    Brand: 'bench',
    Manufacturer: 'bench',
    uiMode: 'normal',
    isRTL: false,
    doLeftAndRightSwapInRTL: true,
    localeIdentifier: 'zh_CN',
  };
  const stub = makeStub(constants);
  const errors = [];
  const quiet = () => {};
  const callable = new Map();
  // The paths of the requests the app made, in order.
  const calls = [];
  const emit = (name, args) => {
    const emitter = callable.get('RCTDeviceEventEmitter')?.();
    emitter?.emit(name, args);
  };
  // The app's build settings as the native side embeds them: the server of this run.
  const manifest = JSON.stringify({
    name: 'bench',
    slug: 'bench',
    extra: apiOrigin ? { appEnv: 'production', apiHost: apiOrigin, shopSite: apiOrigin } : {},
  });
  const modules = {
    NativeMicrotasksCxx: { queueMicrotask: (cb) => queueMicrotask(cb) },
    NativeIdleCallbacks: {
      requestIdleCallback: (cb) =>
        setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (h) => clearTimeout(h),
    },
    // AsyncStorage looks for these first; a phone with the library has neither.
    PlatformLocalStorage: null,
    RNC_AsyncSQLiteDBStorage: null,
    RNCAsyncStorage: asyncStorageModule(plain),
    Networking: networkingModule(emit, { apiOrigin, calls }),
    ExpoSecureStore: secureStoreModule(secure),
    ExponentConstants: { manifest, executionEnvironment: 'standalone', appOwnership: null },
    ExpoUpdates: null,
    EXDevLauncher: null,
    DevSettings: null,
  };
  const native = (name) => (name in modules ? modules[name] : stub);
  class EventEmitter {
    addListener() {
      return { remove: quiet };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  let finish;
  const ended = new Promise((resolve) => (finish = resolve));
  const reachedBy =
    until === 'first'
      ? () => true
      : until.text
        ? (tree) => tree.text.includes(until.text)
        : (tree) =>
            tree.names.has(until.view) &&
            (until.testID == null || tree.names.get(until.view).has(until.testID));
  let started = 0;
  let loopAtStart;
  // The latest commit's tree, to tell where a start that never reached its end stopped.
  let last = null;
  const recorder = recordingHost({
    onCommit({ children }) {
      const tree = readTree(children);
      last = tree;
      if (reachedBy(tree))
        finish({
          at: performance.now(),
          moduleMs,
          loop: performance.eventLoopUtilization(loopAtStart),
          views: tree.views,
          text: tree.text.slice(0, 120),
          calls: [...calls],
        });
    },
  });
  const context = {
    console: {
      log: quiet,
      info: quiet,
      debug: quiet,
      trace: quiet,
      warn: quiet,
      error: (...a) => errors.push(a.map(String).join(' ').slice(0, 300)),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame: (cb) => setTimeout(() => cb(performance.now()), 0),
    cancelAnimationFrame: (h) => clearTimeout(h),
    performance,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    atob,
    btoa,
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: new Proxy({}, { get: (_t, k) => native(String(k)) }),
    __turboModuleProxy: (name) => native(name),
    nativeFabricUIManager: recorder.host,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    RN$stopSurface: quiet,
    expo: {
      EventEmitter,
      NativeModule: class extends EventEmitter {},
      SharedObject: class extends EventEmitter {},
      SharedRef: class extends EventEmitter {},
      modules: new Proxy({}, { get: (_t, k) => native(String(k)) }),
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
    },
  };
  context.global = context;
  context.globalThis = context;
  // Counts the modules as the bundle defines them and as they run.
  let defined = 0;
  let run = 0;
  // The time spent in module bodies themselves (a body's time less that of the modules it
  // requires), summed: the share of the start that the modules' first runs take.
  let moduleMs = 0;
  let nested = 0;
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    set(fn) {
      define = fn;
    },
    get() {
      if (!define) return undefined;
      return (factory, ...rest) => {
        defined += 1;
        return define(
          function (...args) {
            run += 1;
            const outer = nested;
            nested = 0;
            const t = performance.now();
            try {
              return factory.apply(this, args);
            } finally {
              const took = performance.now() - t;
              moduleMs += took - nested;
              nested = outer + took;
            }
          },
          ...rest,
        );
      };
    },
  });
  vm.createContext(context);

  const unhandled = (e) => errors.push(`unhandled: ${String(e?.stack ?? e).slice(0, 300)}`);
  process.on('unhandledRejection', unhandled);
  process.on('uncaughtException', unhandled);
  const parseStart = performance.now();
  const script = new vm.Script(code, { filename: 'index.android.bundle' });
  const parseMs = performance.now() - parseStart;
  let stoppedBy = null;
  let topLevelMs = 0;
  let runAtTopLevel = 0;
  started = performance.now();
  loopAtStart = performance.eventLoopUtilization();
  try {
    script.runInContext(context);
    topLevelMs = performance.now() - started;
    runAtTopLevel = run;
    // The native side's start of the surface, as React Native's AppRegistryBinding::startSurface
    // makes it: RN$AppRegistry.runApplication(name, { rootTag, initialProps, fabric }, displayMode)
    // with the surface's id as the root tag and 1 for a visible surface.
    const appRegistry = context.RN$AppRegistry;
    if (!appRegistry) throw new Error('the bundle installed no RN$AppRegistry');
    appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 1);
  } catch (e) {
    stoppedBy = String(e?.stack ?? e).slice(0, 400);
  }
  let end = null;
  if (!stoppedBy) {
    let timer;
    end = await Promise.race([
      ended,
      new Promise((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs))),
    ]);
    clearTimeout(timer);
  }
  return {
    jitless: process.execArgv.includes('--jitless'),
    parseMs,
    runMs: end ? end.at - started : null,
    // Of the run part, the time the event loop sat waiting (for timers, storage answers, the network).
    idleMs: end ? end.loop.idle : null,
    moduleMs: end?.moduleMs ?? null,
    topLevelMs,
    defined,
    runAtTopLevel,
    run,
    views: end?.views ?? null,
    endText: end?.text ?? null,
    lastText: end ? null : (last?.text.slice(0, 200) ?? null),
    calls: end?.calls ?? calls,
    commits: recorder.stats.commits,
    created: recorder.stats.created,
    reached: Boolean(end),
    errors: errors.length,
    firstErrors: errors.slice(0, 3),
    stoppedBy,
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const file = path.resolve(process.argv[2]);
  const options = JSON.parse(process.argv[3] ?? '{}');
  const code = fs.readFileSync(file, 'utf8');
  // Started once the event loop runs, so that its idle time is counted.
  setImmediate(async () => {
    const result = await runAndroidStart(code, options);
    console.log(JSON.stringify(result));
    // Timers and sockets the app left open do not keep the measurement waiting.
    process.exit(0);
  });
}
