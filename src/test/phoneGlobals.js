/**
 * The global names a Hermes bundle of this app can count on, each with where it comes from. The
 * phone test environment (phoneEnvironment.js) deletes every other global of Node's before the
 * setup files run; the setup files then add the stand-ins of React Native's own (mocked native
 * modules, `window`, `__DEV__`). Names, not implementations: where jest cannot run React Native's
 * polyfill (InitializeCore is mocked), Node's object of the same name stands in for it.
 */

/**
 * ECMAScript built-ins the Hermes compiler itself declares: of every global name Node's V8 and
 * this list know, the ones `node_modules/hermes-compiler`'s hermesc does not warn about
 * (-Wundefined-variable) when a strict function reads them. phoneGlobals.test.ts asks it again.
 */
const HERMES_DECLARED = [
  'AggregateError', 'Array', 'ArrayBuffer', 'BigInt', 'BigInt64Array', 'BigUint64Array', 'Boolean',
  'DataView', 'Date', 'Error', 'EvalError', 'Float32Array', 'Float64Array', 'Function', 'HermesInternal',
  'Infinity', 'Int16Array', 'Int32Array', 'Int8Array', 'JSON', 'Map', 'Math', 'NaN', 'Number', 'Object',
  'Proxy', 'RangeError', 'ReferenceError', 'Reflect', 'RegExp', 'Set', 'String', 'Symbol', 'SyntaxError',
  'TypeError', 'URIError', 'Uint16Array', 'Uint32Array', 'Uint8Array', 'Uint8ClampedArray', 'WeakMap',
  'WeakSet', 'decodeURI', 'decodeURIComponent', 'encodeURI', 'encodeURIComponent', 'escape', 'eval',
  'globalThis', 'isFinite', 'isNaN', 'parseFloat', 'parseInt', 'print', 'undefined', 'unescape',
];

/**
 * Installed by the Hermes runtime, which the compiler does not declare. Hermes's runtime sources
 * are not in node_modules (the podspec downloads it); these are the ones React Native and Expo use
 * without a polyfill: `Promise` (react-native/Libraries/Core/polyfillPromise.js keeps Hermes's when
 * HermesInternal.hasPromise()), `Intl` (react-native/ReactAndroid/hermes-engine builds with
 * HERMES_ENABLE_INTL), `TextEncoder` (expo/src/winter/runtime.native.ts polyfills TextDecoder and
 * builds TextEncoderStream over the engine's TextEncoder), and Hermes's documented `atob`, `btoa`
 * and `WeakRef`. Not here, as Hermes lacks them: FinalizationRegistry, SharedArrayBuffer, Atomics,
 * WebAssembly.
 */
const HERMES_RUNTIME = ['Promise', 'Intl', 'TextEncoder', 'atob', 'btoa', 'WeakRef'];

/** Hermes's Intl: these members only (no PluralRules, RelativeTimeFormat, ListFormat, Segmenter…). */
const HERMES_INTL = ['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales'];

/**
 * React Native's, from react-native/src/private/setup/setUpDefaultReactNativeEnvironment.js and the
 * files it requires in Libraries/Core/ (setUpGlobals, setUpDOM, setUpPerformance(Modern),
 * setUpTimers, setUpXHR, setUpAlert, setUpNavigator, setUpErrorHandling), the timers installed in
 * C++ (ReactCommon/react/runtime/TimerManager.cpp, ReactInstance.cpp) and the console of
 * @react-native/js-polyfills. `process` holds `env.NODE_ENV` only (setUpGlobals.js).
 */
const REACT_NATIVE = [
  'AbortController', 'AbortSignal', 'Blob', 'CharacterData', 'DOMRect', 'DOMRectList', 'DOMRectReadOnly',
  'Document', 'Element', 'ErrorUtils', 'EventCounts', 'File', 'FileReader', 'FormData', 'HTMLCollection',
  'HTMLElement', 'Headers', 'Node', 'NodeList', 'Performance', 'PerformanceEntry', 'PerformanceEventTiming',
  'PerformanceLongTaskTiming', 'PerformanceMark', 'PerformanceMeasure', 'PerformanceObserver',
  'PerformanceObserverEntryList', 'PerformanceResourceTiming', 'Request', 'Response', 'TaskAttributionTiming',
  'Text', 'URL', 'URLSearchParams', 'WebSocket', 'XMLHttpRequest', 'alert', 'cancelAnimationFrame',
  'cancelIdleCallback', 'clearImmediate', 'clearInterval', 'clearTimeout', 'console', 'fetch', 'global',
  'nativeLoggingHook', 'nativePerformanceNow', 'navigator', 'performance', 'process', 'queueMicrotask',
  'requestAnimationFrame', 'requestIdleCallback', 'self', 'setImmediate', 'setInterval', 'setTimeout',
  'window',
];

/**
 * Expo's, from expo/src/winter/runtime.native.ts (TextDecoder, the text streams, URL, DOMException,
 * structuredClone, fetch) and the streams Metro adds to every native bundle
 * (expo/virtual/streams.js, named in @expo/cli's withMetroMultiPlatform.js).
 */
const EXPO = [
  'ByteLengthQueuingStrategy', 'CountQueuingStrategy', 'DOMException', 'ReadableByteStreamController',
  'ReadableStream', 'ReadableStreamBYOBReader', 'ReadableStreamBYOBRequest', 'ReadableStreamDefaultController',
  'ReadableStreamDefaultReader', 'TextDecoder', 'TextDecoderStream', 'TextEncoderStream', 'TransformStream',
  'TransformStreamDefaultController', 'WritableStream', 'WritableStreamDefaultController',
  'WritableStreamDefaultWriter', '__ExpoImportMetaRegistry', 'structuredClone',
];

const PHONE_GLOBALS = new Set([...HERMES_DECLARED, ...HERMES_RUNTIME, ...REACT_NATIVE, ...EXPO]);

module.exports = { PHONE_GLOBALS, HERMES_DECLARED, HERMES_INTL };
