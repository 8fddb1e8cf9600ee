/*
 * Pins down the rest timer's rules at fixed instants, with no real clock: every call gets its
 * `now` as milliseconds parsed from a written time. The record functions are plain table cases
 * over a rest's two fields, its end time and its paused seconds. The trigger remembers what it
 * last saw, so its cases are sequences of `observe` calls whose order matters, and each builds its
 * own trigger.
 */
import { RestAlertTrigger, isRestJustOver, isRestPaused, remainingRestSeconds } from './rest';

const at = (text: string) => Date.parse(text);
/**
 * Ninety seconds after 10:00:00, the instant most cases measure from. The trigger keys a rest on
 * this exact text together with the workout id.
 */
const END = '2024-05-06T10:01:30.000Z';

describe('remainingRestSeconds', () => {
  it.each([
    ['running, 89.2 s left rounds up', { restEndsAt: END, restPausedRemaining: null }, '2024-05-06T10:00:00.800Z', 90],
    ['running, at the end', { restEndsAt: END, restPausedRemaining: null }, END, 0],
    ['an ended rest never goes below 0', { restEndsAt: END, restPausedRemaining: null }, '2024-05-06T10:09:00.000Z', 0],
    ['paused keeps its seconds whatever the time', { restEndsAt: null, restPausedRemaining: 42 }, '2030-01-01T00:00:00.000Z', 42],
    ['idle', { restEndsAt: null, restPausedRemaining: null }, END, 0],
    ['an unreadable end reads as over', { restEndsAt: 'soon', restPausedRemaining: null }, END, 0],
  ])('%s', (_name, workout, now, expected) => {
    // For the first row 90,000 − 800 = 89,200 ms, or 89.2 s, which `Math.ceil` makes 90. The text
    // 'soon' parses to NaN, which the finite check turns into 0 so that no NaN gets out.
    expect(remainingRestSeconds(workout, at(now))).toBe(expected);
  });

  it.each([
    [42, true],
    [0, false], // nothing left to resume
    [null, false],
  ])('paused with %s left → %s', (remaining, expected) => {
    expect(isRestPaused({ restEndsAt: null, restPausedRemaining: remaining })).toBe(expected);
  });
});

describe('RestAlertTrigger', () => {
  const before = at('2024-05-06T10:01:00.000Z');
  const after = at('2024-05-06T10:01:31.000Z');

  it('fires once when the watched rest ends, and never again on later ticks', () => {
    const trigger = new RestAlertTrigger();
    // The first sight of an end time only stores its key and arms the trigger, so it answers
    // false; firing takes a later call with the same key.
    expect(trigger.observe('w1', END, before)).toBe(false);
    expect(trigger.observe('w1', END, at(END))).toBe(true);
    // Firing disarmed the trigger while the key stayed, so repeated ticks past the end stay
    // silent.
    expect(trigger.observe('w1', END, after)).toBe(false);
    expect(trigger.observe('w1', END, after + 5000)).toBe(false);
  });

  it('never fires for a rest that was already over when first seen', () => {
    const trigger = new RestAlertTrigger();
    expect(trigger.observe('w1', END, after)).toBe(false);
    expect(trigger.observe('w1', END, after + 1000)).toBe(false);
  });

  it('re-arms for every new end time, once each', () => {
    const trigger = new RestAlertTrigger();
    trigger.observe('w1', END, before);
    const later = '2024-05-06T10:02:00.000Z';
    // The clock is past the first end but 29 s short of the new one. The changed key replaces the
    // old watch, so the first end can no longer fire.
    expect(trigger.observe('w1', later, after)).toBe(false); // adjusted before the first end
    expect(trigger.observe('w1', later, at(later))).toBe(true);
    expect(trigger.observe('w1', later, at(later) + 1000)).toBe(false);
  });

  it.each([
    ['a pause', 'w1', null],
    ['a skip', 'w1', null],
    ['no workout', null, END],
    ['an unreadable end', 'w1', 'soon'],
  ])('stops watching on %s', (_name, workoutId, restEndsAt) => {
    const trigger = new RestAlertTrigger();
    trigger.observe('w1', END, before);
    expect(trigger.observe(workoutId, restEndsAt, after)).toBe(false);
    // A null workout, a null end and an unreadable one all give a null key, which replaces the
    // stored one and disarms.
    expect(trigger.armed).toBe(false);
  });

  it('a resumed rest fires at its new end', () => {
    const trigger = new RestAlertTrigger();
    trigger.observe('w1', END, before);
    trigger.observe('w1', null, before); // paused
    const resumedEnd = '2024-05-06T10:01:40.000Z';
    expect(trigger.observe('w1', resumedEnd, before + 1000)).toBe(false);
    expect(trigger.observe('w1', resumedEnd, at(resumedEnd))).toBe(true);
  });
});

describe('isRestJustOver', () => {
  it.each<[string, string | null, number | null, string, boolean]>([
    ['a second before the end', END, null, '2024-05-06T10:01:29.000Z', false],
    ['at the end', END, null, '2024-05-06T10:01:30.000Z', true],
    ['4.9 s after it', END, null, '2024-05-06T10:01:34.900Z', true],
    ['5 s after it', END, null, '2024-05-06T10:01:35.000Z', false],
    ['paused', null, 40, '2024-05-06T10:01:30.000Z', false],
    ['skipped', null, null, '2024-05-06T10:01:30.000Z', false],
  ])('%s → %s', (_, restEndsAt, restPausedRemaining, now, over) => {
    // The notice window includes the end itself and excludes its far edge: 4,900 ms is under
    // `REST_NOTICE_MS`, 5,000 ms is not.
    expect(isRestJustOver({ restEndsAt, restPausedRemaining }, at(now))).toBe(over);
  });
});
