// Closing the app. Only Android lets an app close itself; elsewhere the caller is told so.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app where the platform allows it; false where it cannot. */
export function salirApp(): boolean {
  if (Capacitor.getPlatform() === 'android') {
    App.exitApp().catch(() => undefined);
    return true;
  }
  return false;
}
