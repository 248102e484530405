/**
 * The phone project's first setup file: from here on `process` is what a bundle has, React
 * Native's `env.NODE_ENV` and the platform Metro inlines. Jest's own modules and the testing
 * library read Node's when they load, so they are loaded first.
 */
require('@testing-library/react-native');

globalThis.process = { env: { NODE_ENV: process.env.NODE_ENV ?? 'test', EXPO_OS: 'ios' } };
