/*
 * Compares the generated shape and check files with what the schemas give now, character for
 * character, and makes sure both writers throw on a schema they cannot express.
 */
import { readFileSync } from 'node:fs';
import * as z from 'zod/mini';
import { RECORD_CHECKS_FILE, RECORD_SHAPES_FILE, recordChecksSource, recordShapesSource } from './record-shapes';

describe('record shapes', () => {
  it('are the shapes of the record schemas as they stand (run `npm run record-shapes` after changing one)', () => {
    expect(readFileSync(RECORD_SHAPES_FILE, 'utf8')).toBe(recordShapesSource());
    expect(readFileSync(RECORD_CHECKS_FILE, 'utf8')).toBe(recordChecksSource());
  });

  it.each([
    ['a rule that records.ts does not export', z.object({ name: z.string().check(z.refine((v) => v !== '')) })],
    ['a part without a plain shape', z.object({ at: z.iso.datetime() })],
  ])('refuse %s rather than write a shape that would differ from the schema', (_name, schema) => {
    // The inline arrow function has no name to import, and the date-time part has no plain form to
    // write.
    expect(() => recordShapesSource({ probe: schema })).toThrow();
    expect(() => recordChecksSource({ probe: schema })).toThrow();
  });
});
