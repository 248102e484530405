// The phone project's scope: what Hermes and React Native lack is missing here too, so code that
// reaches for it fails in a test instead of on a phone.
describe('the phone project’s globals', () => {
  const scope = globalThis as Record<string, unknown>;

  it.each(['crypto', 'Buffer', 'SharedArrayBuffer', 'Atomics', 'WebAssembly', 'FinalizationRegistry', 'MessageChannel', 'BroadcastChannel', 'EventTarget'])(
    'has no %s',
    (name) => expect(scope[name]).toBeUndefined(),
  );

  it.each(['TextEncoder', 'TextDecoder', 'atob', 'btoa', 'URL', 'fetch', 'AbortController', 'structuredClone', 'queueMicrotask', 'setImmediate', 'WeakRef'])(
    'has %s',
    (name) => expect(scope[name]).toBeDefined(),
  );

  it('has React Native’s process: its environment and nothing else', () => {
    expect(Object.keys(process)).toEqual(['env']);
    expect(process.env.NODE_ENV).toBe('test');
  });

  it('has Hermes’s Intl only', () => {
    expect(Object.getOwnPropertyNames(Intl).sort()).toEqual(['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales']);
  });
});
