// The UI toolkit's app, as the start-up made it: screens, dialogs and toasts reach it here.
import type Framework7 from 'framework7/lite';

export type App = InstanceType<typeof Framework7>;
export type Router = App['views']['main']['router'];

let appActual: App | null = null;

/** Kept by `fijarApp` (navigation queue), which also ties the app's views to the queue. */
export function guardarApp(app: App | null): void {
  appActual = app;
}

export function app(): App | null {
  return appActual;
}

export function router(): Router | null {
  return appActual?.views?.main?.router ?? null;
}
