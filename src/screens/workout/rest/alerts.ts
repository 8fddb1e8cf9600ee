import { vibrate } from '../../../core';
import type { RestChime } from './chime';

export const REST_VIBRATION_MS = [80, 70, 80];
export const REST_NOTIFICATION_TITLE = 'Rest complete';
/** One tag for every rest, so that a newer rest's notice replaces the older one. */
export const REST_NOTIFICATION_TAG = 'korvane-rest';
const REST_NOTIFICATION_BODY = 'Your next set is ready.';

/** The page's own end-of-rest alerts, for when no native side gives them: vibration, tone and a notice. */
export function alertRestEnd(settings: { sound: boolean; vibration: boolean }, chime: RestChime | null): void {
  if (settings.vibration) vibrate(REST_VIBRATION_MS);
  if (settings.sound) chime?.play();
  void notifyRestComplete();
}

/** Shows the notice through the worker's registration, only when permission was already given: never asks. */
async function notifyRestComplete(): Promise<void> {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const container = navigator.serviceWorker;
    if (!container) return;
    const registration = await container.getRegistration();
    await registration?.showNotification(REST_NOTIFICATION_TITLE, { body: REST_NOTIFICATION_BODY, tag: REST_NOTIFICATION_TAG });
  } catch {
    // No notice this time; the countdown on screen has ended all the same.
  }
}
