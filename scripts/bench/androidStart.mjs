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
//                apiOrigin, timeoutMs, codeCache }
//     codeCache: a file for V8's code cache. Where it exists the script starts from it, so that every
//     function an earlier run compiled is compiled already (as Hermes bytecode is on a phone); where
//     it does not, the run writes it after its end commit.
//     prints { jitless, parseMs, runMs, idleMs, moduleMs, topLevelMs, defined, runAtTopLevel, run, views, commits, created,
//              reached, endText, calls, errors, firstErrors, stoppedBy } as JSON
//
//   node scripts/bench/androidStart.mjs <bundle.js> '<options>' [--modules] [--profile] [--json]
//     the same start traced (moduleTimes.mjs), with the export's source map beside the bundle
//     (<bundle.js>.map): --modules lists every module that ran by the end commit with its self time,
//     grouped by package and own folder, and the chain of requires that pulled each group in;
//     --profile samples the whole run (rendering too) with V8's profiler, by package and module.
//     The tracing slows the run (--modules much more than --profile): its times are for comparing
//     the parts of one run. Run the two apart for the least disturbed figures. --commits, alone,
//     only adds each commit's time, views and text to the JSON (`trace.commits`), at no cost.

import fs from 'node:fs';
import http from 'node:http';
import { Buffer } from 'node:buffer';
import https from 'node:https';
import { Session } from 'node:inspector/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { formatAttribution, moduleIndex } from './moduleTimes.mjs';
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

const BUNDLE_NAME = 'index.android.bundle';

/**
 * The lines of the bundle on the stack now, innermost first, repeats in a row dropped: each names
 * the module whose code it runs (moduleTimes.mjs reads them).
 */
function bundleLinesOnStack() {
  const prepare = Error.prepareStackTrace;
  const limit = Error.stackTraceLimit;
  Error.prepareStackTrace = (_e, sites) => sites;
  Error.stackTraceLimit = 200;
  const sites = new Error().stack;
  Error.prepareStackTrace = prepare;
  Error.stackTraceLimit = limit;
  const lines = [];
  for (const site of sites) {
    if (site.getFileName() !== BUNDLE_NAME) continue;
    const line = site.getLineNumber();
    if (lines[lines.length - 1] !== line) lines.push(line);
  }
  return lines;
}

/** V8's sampling profiler over this process, for a traced start. */
async function startProfile() {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
  // The profile's clock is the monotonic one of process.hrtime in microseconds: its offset from
  // performance.now() turns sample times into this run's times.
  const clockOffsetMs = Number(process.hrtime.bigint()) / 1e6 - performance.now();
  return {
    /**
     * The samples' self time from `from` on as [{ kind, line, commitsBefore, ms }]: "bundle" with the bundle's
     * line, V8's own labels ("(garbage collector)", "(program)"), or "(host) <file>" for this
     * process's own code (the stand-ins, the recording host). A sample in a builtin (a function
     * without a file) counts for the nearest caller that has one.
     */
    async stop(from, topLevelEnd, commitTimes) {
      const { profile } = await session.post('Profiler.stop');
      session.disconnect();
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const owner = new Map();
      const ownerOf = (id) => {
        if (owner.has(id)) return owner.get(id);
        const { callFrame: f } = nodes.get(id);
        let o;
        if (f.url === BUNDLE_NAME) o = { kind: 'bundle', line: f.lineNumber + 1 };
        else if (/^\((garbage collector|program|idle)\)$/.test(f.functionName))
          o = { kind: f.functionName, line: null };
        else if (f.functionName === 'runModule')
          // What the module wrapper's own frame holds: V8 compiling the factory on its first call.
          o = { kind: '(host) compiling module factories on first run', line: null };
        else if (f.url) o = { kind: `(host) ${path.basename(f.url)}`, line: null };
        else if (parent.has(id)) o = ownerOf(parent.get(id));
        else o = { kind: '(host)', line: null };
        owner.set(id, o);
        return o;
      };
      const sums = new Map();
      let t = profile.startTime / 1000 - clockOffsetMs;
      for (let i = 0; i < profile.samples.length; i++) {
        const delta = (profile.timeDeltas[i] ?? 0) / 1000;
        t += delta;
        if (t < from) continue;
        const { kind, line } = ownerOf(profile.samples[i]);
        // -1: the script's top level, before the surface started.
        const commitsBefore = t < topLevelEnd ? -1 : commitTimes.filter((c) => c <= t).length;
        const key = `${kind} ${line} ${commitsBefore}`;
        const s = sums.get(key) ?? { kind, line, commitsBefore, ms: 0 };
        s.ms += delta;
        sums.set(key, s);
      }
      return [...sums.values()];
    },
  };
}

/**
 * Runs the bundle until the end that `options.until` names. With `trace: { modules, profile }`,
 * also records each module's run (who required it, its self time) and a sampled profile of the
 * run, with the commits' times (`result.trace`, for moduleTimes.mjs).
 */
export async function runAndroidStart(code, options = {}) {
  const {
    until = 'first',
    plain = {},
    secure = {},
    apiOrigin,
    timeoutMs = 20_000,
    trace = null,
    codeCache = null,
  } = options;
  const recordModules = Boolean(trace?.modules);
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
  // The traced start's record: modules as they ran, commits as they came.
  const traced = { modules: recordModules ? [] : null, commits: [], runApplicationAt: null };
  const recorder = recordingHost({
    onCommit({ children, index }) {
      const tree = readTree(children);
      last = tree;
      if (trace)
        traced.commits.push({
          index,
          at: performance.now() - started,
          absolute: performance.now(),
          views: tree.views,
          text: tree.text.slice(0, 120),
        });
      if (reachedBy(tree))
        finish({
          at: performance.now(),
          moduleMs,
          loop: performance.eventLoopUtilization(loopAtStart),
          views: tree.views,
          text: tree.text.slice(0, 120),
          calls: [...calls],
          commits: recorder.stats.commits,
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
  // The ids of the modules whose bodies are running now, innermost last (traced starts only).
  const running = [];
  let atTopLevel = true;
  /** A module factory timed for the sums above. */
  const timed = (factory) =>
    function runModule(...args) {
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
    };
  /**
   * The same, recording the module: when it ran, its self time, who required it. The stack is read
   * outside the timed part and its cost is kept out of the requirer's self time too.
   */
  const recorded = (factory, id) =>
    function runModule(...args) {
      run += 1;
      const readAt = performance.now();
      const from = bundleLinesOnStack();
      const entry = {
        id,
        order: run,
        topLevel: atTopLevel,
        commitsBefore: recorder.stats.commits,
        at: readAt - started,
        parent: running[running.length - 1] ?? null,
        from,
        selfMs: 0,
        totalMs: 0,
      };
      traced.modules.push(entry);
      const reading = performance.now() - readAt;
      const outer = nested;
      nested = 0;
      running.push(id);
      const t = performance.now();
      try {
        return factory.apply(this, args);
      } finally {
        const took = performance.now() - t;
        running.pop();
        entry.totalMs = took;
        entry.selfMs = took - nested;
        moduleMs += took - nested;
        nested = outer + took + reading;
      }
    };
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    set(fn) {
      define = fn;
    },
    get() {
      if (!define) return undefined;
      return (factory, id, ...rest) => {
        defined += 1;
        return define(recordModules ? recorded(factory, id) : timed(factory), id, ...rest);
      };
    },
  });
  vm.createContext(context);

  const unhandled = (e) => errors.push(`unhandled: ${String(e?.stack ?? e).slice(0, 300)}`);
  process.on('unhandledRejection', unhandled);
  process.on('uncaughtException', unhandled);
  const parseStart = performance.now();
  const cachedData = codeCache && fs.existsSync(codeCache) ? fs.readFileSync(codeCache) : undefined;
  const script = new vm.Script(code, { filename: BUNDLE_NAME, cachedData });
  const parseMs = performance.now() - parseStart;
  if (cachedData && script.cachedDataRejected)
    throw new Error(`V8 rejected the code cache ${codeCache} (another bundle or Node?)`);
  let stoppedBy = null;
  let topLevelMs = 0;
  let runAtTopLevel = 0;
  const profile = trace?.profile ? await startProfile() : null;
  started = performance.now();
  loopAtStart = performance.eventLoopUtilization();
  try {
    script.runInContext(context);
    topLevelMs = performance.now() - started;
    runAtTopLevel = run;
    atTopLevel = false;
    traced.runApplicationAt = performance.now() - started;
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
  // After the end commit the cache holds every function the start compiled.
  if (codeCache && !cachedData && end) fs.writeFileSync(codeCache, script.createCachedData());
  if (profile)
    traced.profile = await profile.stop(
      started,
      started + (traced.runApplicationAt ?? Infinity),
      traced.commits.map((c) => c.absolute),
    );
  // Only what ran up to the end commit: what came after it is no part of the start.
  if (trace && end) {
    traced.commits = traced.commits.slice(0, end.commits);
    traced.profile = traced.profile?.filter((s) => s.commitsBefore < end.commits);
    traced.modules = traced.modules?.filter((m) => m.commitsBefore < end.commits);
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
    fromCodeCache: Boolean(cachedData),
    ...(trace ? { trace: traced } : {}),
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = process.argv.slice(2);
  const flags = new Set(args.filter((a) => a.startsWith('--')));
  const [bundleArg, optionsArg] = args.filter((a) => !a.startsWith('--'));
  const file = path.resolve(bundleArg);
  const options = JSON.parse(optionsArg ?? '{}');
  const code = fs.readFileSync(file, 'utf8');
  const trace =
    flags.has('--modules') || flags.has('--profile') || flags.has('--commits')
      ? { modules: flags.has('--modules'), profile: flags.has('--profile') }
      : null;
  const readable = (flags.has('--modules') || flags.has('--profile')) && !flags.has('--json');
  // Started once the event loop runs, so that its idle time is counted.
  setImmediate(async () => {
    const result = await runAndroidStart(code, { ...options, trace });
    if (readable) {
      const index = moduleIndex(code, JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
      console.log(formatAttribution(result, index));
    } else console.log(JSON.stringify(result));
    // Timers and sockets the app left open do not keep the measurement waiting.
    process.exit(0);
  });
}
