import { registerRootComponent } from 'expo';

import { App } from './App';

/** Starts the app. The phone's runtime evaluates the bundle before it draws in any case. */
export function startApp(): void {
  registerRootComponent(App);
}
