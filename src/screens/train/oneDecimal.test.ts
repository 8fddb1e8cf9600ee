/*
 * Holds platformOneDecimal to the exact text of the platform's own formatter, first on chosen edge
 * cases and then on random numbers.
 */
import fc from 'fast-check';
import { platformOneDecimal } from './oneDecimal';

const platform = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

describe('platformOneDecimal', () => {
  it.each([0, -0, -0.04, -0.05, 0.05, 0.15, 0.95, 1.45, 999.95, 1234.55, 123456789.96, -1234.5, 0.1 + 0.2, 1e21, 1e-7, NaN, Infinity, -Infinity])(
    '%s reads as the platform writes it',
    (value) => {
      expect(platformOneDecimal(value)).toBe(platform.format(value));
    },
  );

  it('agrees with the platform on any number', () => {
    // Whole hundredths, such as 12345 giving 123.45, often have a 5 as second decimal, where the
    // rounding is decided.
    const volumes = fc.integer({ min: 0, max: 10_000_000 }).map((n) => n / 100);
    fc.assert(
      fc.property(fc.oneof(fc.double(), volumes, fc.double({ min: -1e6, max: 1e6 })), (value) => {
        expect(platformOneDecimal(value)).toBe(platform.format(value));
      }),
      { numRuns: 5000 },
    );
  });
});
