/*
 * Checks that reading a backup in steps, with the history cut out of the text by its layout, gives
 * the same answer as parsing the whole text at once. One sample export, built at load with fixed
 * dates, feeds the cut test and the table of altered texts. The last test makes a smaller export
 * and changes it at random places. Both comparisons go through `readings`, which turns a refusal
 * into its message, so refused texts are compared as well.
 */
import fc from 'fast-check';
import { exportBackup, parseBackup, parseBackupInSteps } from './backup';
import { cutHistory } from './backupText';
import { defaultProfileData } from './profiles';
import { generateSampleTraining } from './sample';

const EXPORTED_AT = new Date('2026-09-10T10:00:00.000Z');
const sample = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z'));
const exported = exportBackup('DEMO', { ...defaultProfileData('DEMO'), history: sample.history, bodyWeights: sample.bodyWeights }, EXPORTED_AT);
const noPause = async () => undefined;

/** Both readers' answer for a text: the file, or the message they refuse it with. */
async function readings(text: string): Promise<[unknown, unknown]> {
  const whole = (() => {
    try {
      return parseBackup(text);
    } catch (failure) {
      return (failure as Error).message;
    }
  })();
  const inSteps = await parseBackupInSteps(text, undefined, noPause).catch((failure: Error) => failure.message);
  return [inSteps, whole];
}

describe('reading a backup with its history cut out', () => {
  it('cuts this app’s own export between its entries', () => {
    const cut = cutHistory(exported)!;
    expect(cut.entries).toHaveLength(sample.history.length);
    // The right count alone could hide a cut in the wrong place; parsing each text by itself shows
    // that it is one whole entry, in order.
    expect(cut.entries.map((entry) => (JSON.parse(entry) as { id: string }).id)).toEqual(sample.history.map((entry) => entry.id));
    expect(cutHistory(JSON.stringify(JSON.parse(exported)))).toBeNull(); // not laid out this way: parsed whole
  });

  // JSON.parse keeps the last of two equal keys. An empty history named later therefore replaces
  // the mark, and the text is parsed whole; one named earlier is itself replaced, and the cut
  // holds.
  it.each([
    ['this app’s export', exported],
    ['the same file without indentation', JSON.stringify(JSON.parse(exported))],
    ['indented by four spaces', JSON.stringify(JSON.parse(exported), null, 4)],
    ['indented by tabs', JSON.stringify(JSON.parse(exported), null, '\t')],
    ['the history named a second time, later', exported.replace('\n    "settings"', '\n    "history": [],\n    "settings"')],
    ['the history named a second time, earlier', exported.replace('\n    "exercises"', '\n    "history": [],\n    "exercises"')],
    ['the history named again with an escape', exported.replace('\n    "settings"', '\n    "hist\\u006fry": [],\n    "settings"')],
    ['a second data', exported.replace(/\n}$/, ',\n  "data": {}\n}')],
    ['entries that are no records', exported.replace('"history": [\n', '"history": [\n      1,\n      "x",\n')],
    ['an entry cut short', exported.replace('\n      },\n', '\n      ,\n')],
    ['a deeper line that looks like an entry’s end', exported.replace('"sets": [\n', '"sets": [\n      },\n')],
  ])('gives what reading it whole gives, for %s', async (_, text) => {
    const [inSteps, whole] = await readings(text);
    expect(inSteps).toEqual(whole);
  });

  it('gives what reading it whole gives for any small change of an export', async () => {
    const small = exportBackup('LOCAL', { ...defaultProfileData('LOCAL'), history: sample.history.slice(0, 3) }, EXPORTED_AT);
    await fc.assert(
      fc.asyncProperty(fc.nat(), fc.constantFrom('', ',', '[', ']', '{', '}', '"', '\\', ':', ' ', '\n', '\n      },\n', '1'), async (at, insert) => {
        // The remainder runs from 0 to the length itself, so text can also be added at the very
        // end; a deletion there changes nothing. With 10 characters, 21 gives 21 % 11 = 10.
        const where = at % (small.length + 1);
        const text = insert === '' ? small.slice(0, where) + small.slice(where + 1) : small.slice(0, where) + insert + small.slice(where);
        const [inSteps, whole] = await readings(text);
        expect(inSteps).toEqual(whole);
      }),
      { numRuns: 400 },
    );
  }, 60_000); // hundreds of whole-file readings take seconds on a busy machine
});
