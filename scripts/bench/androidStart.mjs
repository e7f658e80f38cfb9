// The start of an Android JS bundle outside a phone: the bundle (plain JavaScript, the code that
// Hermes would compile to bytecode) runs in a fresh V8 context of this Node process with every
// native module stubbed, as far as the modules that run at start. Gives the time of that run and how
// many modules the bundle defines and how many of them run at start. Without a phone this is the
// nearest measure of the JavaScript side of an Android start; Hermes itself does not run here.
//
//   node scripts/bench/androidStart.mjs <bundle.js>     prints {ms, defined, run, errors} as JSON

import fs from 'node:fs';
import vm from 'node:vm';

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
      return stub;
    },
    apply: () => stub,
    construct: () => stub,
  });
  return stub;
}

export function runBundleStart(code) {
  const window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
  // What the native side reports at start: the screen, the platform, the version.
  const constants = {
    Dimensions: { window, screen: window },
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3 },
    Version: 34,
    Release: '14',
    uiMode: 'normal',
    isRTL: false,
    doLeftAndRightSwapInRTL: true,
    localeIdentifier: 'zh_CN',
  };
  const stub = makeStub(constants);
  const errors = [];
  const quiet = () => {};
  class EventEmitter {
    addListener() {
      return { remove: quiet };
    }
    removeAllListeners() {}
    emit() {}
  }
  const context = {
    console: {
      log: quiet,
      info: quiet,
      debug: quiet,
      trace: quiet,
      warn: quiet,
      error: (...a) => errors.push(a.map(String).join(' ').slice(0, 160)),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    performance,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    Blob,
    FormData: class {},
    XMLHttpRequest: class {
      open() {}
      send() {}
      setRequestHeader() {}
      addEventListener() {}
    },
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: new Proxy({}, { get: () => stub }),
    __turboModuleProxy: () => stub,
    nativeFabricUIManager: stub,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule: quiet,
    RN$stopSurface: quiet,
    expo: {
      EventEmitter,
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
      modules: new Proxy({}, { get: () => stub }),
      getViewConfig: () => ({}),
      uuidv4: () => '0',
      uuidv5: () => '0',
    },
  };
  context.global = context;
  context.globalThis = context;
  // Counts the modules as the bundle defines them and as they run.
  let defined = 0;
  let run = 0;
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
            return factory.apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
  vm.createContext(context);
  const started = performance.now();
  let stoppedBy = null;
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
  } catch (e) {
    stoppedBy = String(e).slice(0, 160);
  }
  return { ms: performance.now() - started, defined, run, errors: errors.length, stoppedBy };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const file = process.argv[2];
  console.log(JSON.stringify(runBundleStart(fs.readFileSync(file, 'utf8'))));
}
