/** Vibrates where the device can. A device without vibration, or one that refuses it, stays still and nothing fails. */
export function vibrate(pattern: number | readonly number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern as number | number[]);
  } catch {
    // A blocked vibration is never worth interrupting the set, the tone or the notice for.
  }
}
