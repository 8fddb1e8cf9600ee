import { useEffect, useRef } from 'react';
import { RestAlertTrigger } from '../../../domain';
import { useStore, useStoreActions } from '../../../core';
import { useScreenClock } from '../clock';
import { alertRestEnd } from './alerts';
import { RestChime } from './chime';

/**
 * Runs `run` once the frame after a press is painted. Making the audio context is a long task (tens of ms, more on
 * a slow phone): at the screen's start it blocks the first frames, and inside the press it delays that press's
 * answer. Just after the paint, the press still counts as the lifter's gesture that lets the page sound.
 */
function afterPressPaint(run: () => void): () => void {
  let timer = 0;
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = window.setTimeout(run, 0))) : 0;
  if (!frame) timer = window.setTimeout(run, 0);
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** A chime for as long as the screen is shown without the native side, unlocked by any press or key. */
function useRestChime(enabled: boolean) {
  const chime = useRef<RestChime | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    const current = new RestChime();
    chime.current = current;
    let pending: (() => void) | null = null;
    const unlock = () => {
      // Once it sounds, a keystroke or tap has nothing more to do here.
      if (current.sounding) return;
      current.resumeWithinPress();
      pending ??= afterPressPaint(() => {
        pending = null;
        void current.unlock();
      });
    };
    // Passive: the chime must never delay a scroll or a tap on the sets.
    window.addEventListener('pointerdown', unlock, { passive: true });
    // A touch counts as the lifter's gesture only once it ends: the click is where a suspended context may resume.
    window.addEventListener('click', unlock, { passive: true });
    window.addEventListener('keydown', unlock);
    return () => {
      pending?.();
      window.removeEventListener('pointerdown', unlock);
      window.removeEventListener('click', unlock);
      window.removeEventListener('keydown', unlock);
      current.dispose();
      if (chime.current === current) chime.current = null;
    };
  }, [enabled]);
  return chime;
}

/**
 * Watches the rest on every clock tick and alerts once when it ends: the native side alerts itself when there is
 * one; otherwise the page vibrates, chimes and notifies. Draws nothing.
 */
export function RestAlerts() {
  const workoutId = useStore((s) => s.activeWorkout?.id ?? null);
  const restEndsAt = useStore((s) => s.activeWorkout?.restEndsAt ?? null);
  const sound = useStore((s) => s.settings.sound);
  const vibration = useStore((s) => s.settings.vibration);
  const native = useStore((s) => s.nativeWorkoutAvailable);
  const dataMode = useStore((s) => s.dataMode);
  const { announceRestComplete } = useStoreActions();
  const clock = useScreenClock();
  const chime = useRestChime(!native);
  // Made once per mount: a rest that ended while the screen was away is seen as over and never fires.
  const trigger = useRef<RestAlertTrigger | null>(null);

  // Checked by the tick itself, which redraws nothing here, and whenever what the check reads changes.
  useEffect(() => {
    const check = () => {
      trigger.current ??= new RestAlertTrigger();
      if (!trigger.current.observe(workoutId, restEndsAt, clock.now())) return;
      if (native) {
        if (workoutId && restEndsAt) announceRestComplete(workoutId, restEndsAt);
        return;
      }
      alertRestEnd({ sound, vibration }, chime.current);
    };
    check();
    const unsubscribe = clock.subscribe(check);
    return () => void unsubscribe();
  }, [clock, workoutId, restEndsAt, sound, vibration, native, dataMode, announceRestComplete, chime]);

  return null;
}
