/* eslint-disable @typescript-eslint/no-require-imports */
// Inline requires: each step's modules are evaluated when the step runs, not with the script.
import type { StackKind } from './linkingPaths';

/**
 * The web app's start in steps, one browser task each. Evaluated in one go, the start-up bundle
 * held the main thread for one long task before the sign-in screen could answer a tap; between
 * steps the browser handles input and paints. Each step evaluates one layer (what the earlier
 * steps evaluated is not evaluated again), sized to take not much more than 10 ms on a desktop, as
 * a task four times that long on a mid-range phone still answers a tap in time: the renderer, the
 * views, the runtime, the backend client, the owners of the account and the records, the
 * navigation libraries, the texts, the addresses, locale data and fonts, the app's layers, then
 * the app, which the next step draws; then the signed-in side is fetched, at once for a stored
 * session, else on the first input.
 */
const STEPS: (() => void)[] = [
  () => require('react-dom/client'),
  // The views, in groups. Named from `react-native`, each is rewritten for the web into the
  // view's own module, so a group evaluates only its views.
  () => {
    const { StyleSheet } = require('react-native');
    void StyleSheet;
  },
  () => {
    const { Text, View } = require('react-native');
    void [Text, View];
  },
  () => {
    const { Animated } = require('react-native');
    void Animated;
  },
  () => {
    const { ActivityIndicator, Image, Pressable, ScrollView, TextInput } = require('react-native');
    void [ActivityIndicator, Image, Pressable, ScrollView, TextInput];
  },
  () => require('expo'),
  // The backend client's two largest parts first: the client of the backend's sign-in service and
  // that of its change feed, which the client library is built on.
  () => require('@supabase/auth-js'),
  () => require('@supabase/realtime-js'),
  () => require('../core/backend/appBackend'),
  () => require('./createAppStores'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('../core/preferences/LanguageProvider'),
  // Work the first draw would do inside its own task: the address patterns of each stack (built
  // once, on first use), the browser's locale data, which the views load when they first ask a
  // language's writing direction, and the fonts' first lookup.
  addressPatterns('signedIn'),
  addressPatterns('signedOut'),
  () => {
    try {
      new Intl.Locale(navigator.language || 'en').maximize();
    } catch {
      // A tag the browser's locale data does not know: the views fall back on their own.
    }
  },
  () => {
    const { layOutFonts } = require('./startFonts.web') as typeof import('./startFonts.web');
    layOutFonts();
  },
  () => require('./AppProviders'),
  () => require('./AuthNavigator'),
  () => require('./RootNavigator'),
  () => require('../features/lock/AppLockOverlay'),
  () => require('./AppContent'),
  () => require('./App'),
  // Drawn as a transition, React renders the first screen in slices of a few milliseconds, each
  // a task of its own, and only its commit is one piece.
  () => {
    const { startTransition } = require('react') as typeof import('react');
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { App } = require('./App') as typeof import('./App');
    startTransition(() => registerRootComponent(App));
  },
  () => {
    const { prefetchSignedIn } = require('./signedInOnUse') as typeof import('./signedInOnUse');
    const { SESSION_KEY_SUFFIX } = require('../core/backend/createBackendClient') as typeof import('../core/backend/createBackendClient');
    if (hasStoredSession(SESSION_KEY_SUFFIX)) prefetchSignedIn();
    else onFirstInput(prefetchSignedIn);
  },
];

/** A step that builds one stack's address patterns, which the first read of an address does. */
function addressPatterns(stack: StackKind): () => void {
  return () => {
    const { stateFromPath } = require('./linkingPaths') as typeof import('./linkingPaths');
    stateFromPath(stack, window.location.pathname);
  };
}

/** Whether the page's storage holds a session the backend client will resume. */
function hasStoredSession(keySuffix: string): boolean {
  try {
    const storage = window.localStorage;
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.endsWith(keySuffix)) return true;
    }
  } catch {
    // Storage the browser refuses (private mode, blocked): the gate fetches on first draw.
  }
  return false;
}

/**
 * Runs `run` on the first key, tap or focus in the page: a user about to sign in. Fetched in idle
 * time instead, the signed-in side's evaluation was one more long task while the sign-in form
 * first answers; the chunk arrives well before a typed sign-in is sent, and the service worker
 * keeps it for offline starts either way.
 */
function onFirstInput(run: () => void): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const once = () => {
    for (const type of events) document.removeEventListener(type, once, true);
    run();
  };
  for (const type of events) document.addEventListener(type, once, true);
}

/** Runs `run` in a task of its own, without the delay browsers add to timers set from timers. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the steps in order, each in a task of its own, the first one too: the task that
 * evaluated this script was long already with compiling it.
 */
export function startApp(steps = STEPS): void {
  const [first, ...rest] = steps;
  if (!first) return;
  inNextTask(() => {
    first();
    startApp(rest);
  });
}
