/*
 * Checks the arithmetic behind the stepped digits without a browser: lineAt plays the part of the
 * animation, and faceAt joins the strips' lines into a text to hold against the expected time.
 * Random runs cover the general rule, a table pins the edges, and a last property covers the
 * hours, which move by a timer instead of a strip.
 */
import fc from 'fast-check';
import { formatClock } from '../../domain';
import { CLOCK_PLACES, clockSeconds, digitAt, hoursText, lineAt, nextHoursChange, stripMotion, type ClockRun } from './clockFace';

const NOW = Date.parse('2026-05-06T10:00:00.000Z');

/** What the face shows at `time` when its strips were set moving at NOW: the hours in front, then each strip's line. */
function faceAt(run: ClockRun, time: number): string {
  const lines = CLOCK_PLACES.map((place) => {
    // Worked out from NOW even for a later time, so one motion has to stay right through all its
    // following cycles. A null motion means a held strip, hence the digit at NOW.
    const motion = stripMotion(run, place, NOW);
    return motion ? lineAt(motion, time) : digitAt(clockSeconds(run, NOW), place);
  });
  return `${hoursText(clockSeconds(run, time))}${lines[0]}${lines[1]}:${lines[2]}${lines[3]}`;
}

/**
 * Includes starts up to 2 s ahead and rests up to 5 s over. The longest rest, 8,000,000 ms, is
 * shorter than the 9,000,000 ms looked ahead, so ends are reached too.
 */
const runs = fc.oneof(
  fc.integer({ min: -2_000, max: 30_000_000 }).map((ago): ClockRun => ({ kind: 'UP', from: NOW - ago })),
  fc.integer({ min: -5_000, max: 8_000_000 }).map((left): ClockRun => ({ kind: 'DOWN', to: NOW + left })),
);

describe('the stepped clock face', () => {
  it('shows at every later moment what the clock text says then, a count down staying on 00:00 once over', () => {
    fc.assert(
      fc.property(runs, fc.integer({ min: 0, max: 9_000_000 }), (run, later) => {
        expect(faceAt(run, NOW + later)).toBe(formatClock(clockSeconds(run, NOW + later)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, ClockRun, number, string]>([
    ['a rest of 90 s, at its start', { kind: 'DOWN', to: NOW + 90_000 }, 0, '01:30'],
    ['the same rest 1 ms later: ones left round up', { kind: 'DOWN', to: NOW + 90_000 }, 1, '01:30'],
    ['a second later', { kind: 'DOWN', to: NOW + 90_000 }, 1000, '01:29'],
    ['at its end', { kind: 'DOWN', to: NOW + 90_000 }, 90_000, '00:00'],
    ['long after it', { kind: 'DOWN', to: NOW + 90_000 }, 900_000, '00:00'],
    ['a rest that was over when first seen', { kind: 'DOWN', to: NOW - 1 }, 5000, '00:00'],
    ['59 s into a workout', { kind: 'UP', from: NOW - 59_000 }, 0, '00:59'],
    ['the hour passing', { kind: 'UP', from: NOW - 3_599_000 }, 1000, '1:00:00'],
    ['1 h 2 min 3 s in', { kind: 'UP', from: NOW - 3_723_000 }, 0, '1:02:03'],
    ['a workout whose start lies ahead (another device\'s clock)', { kind: 'UP', from: NOW + 4000 }, 1000, '00:00'],
    ['a paused rest', { kind: 'STILL', seconds: 42 }, 10_000, '00:42'],
  ])('%s', (_, run, later, shown) => {
    expect(faceAt(run, NOW + later)).toBe(shown);
  });

  it('knows the moment the hours in front change, to the millisecond', () => {
    fc.assert(
      fc.property(runs, (run) => {
        const next = nextHoursChange(run, NOW);
        const hours = (time: number) => hoursText(clockSeconds(run, time));
        // Here null comes from a count down with less than an hour left, so both texts are empty.
        if (next === null) {
          expect(hours(NOW + 9_000_000)).toBe(hours(NOW));
          return;
        }
        expect(next).toBeGreaterThan(NOW);
        // With 7,200,000 ms left, next is NOW + 1000: one millisecond earlier 7199.001 s still
        // rounds up to 7200 and shows "2:", then 7199 shows "1:".
        expect(hours(next - 1)).toBe(hours(NOW));
        expect(hours(next)).not.toBe(hours(NOW));
      }),
    );
  });
});
