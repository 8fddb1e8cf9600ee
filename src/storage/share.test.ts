// @vitest-environment happy-dom
import { shareBackupFile } from './share';
import { registerBackupSharer } from './shareTarget';

// The registered sharer is module state: one left over from a test would send the next test's
// backup to it, and no download would take place.
afterEach(() => {
  registerBackupSharer(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('shareBackupFile', () => {
  it('downloads the text as application/json under the file name and releases the address a second later', async () => {
    // Faked before the call, because the release timer is set while `shareBackupFile` runs.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:backup';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, so `this` is the clicked link; it is out of the
    // document again by the time the call resolves.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    await shareBackupFile('{"format":"korvane-local"}', 'korvane-local-2026-09-08.json');

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('korvane-local-2026-09-08.json');
    expect(clicked[0].href).toBe('blob:backup');
    expect(blobs[0].type).toBe('application/json');
    expect(await blobs[0].text()).toBe('{"format":"korvane-local"}');
    expect(document.querySelector('a')).toBeNull();
    // 999 ms and then 1 more pin the release to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:backup');
  });

  // In the long text the 65,535 x's fill indexes 0 to 65,534, so the emoji's first half lands at
  // 65,535, the last place of a 65,536-character piece. The cut has to step back by one, leaving
  // the first piece with 65,535 characters.
  it.each([
    ['a long text, cut into pieces never between the halves of a character', `${'x'.repeat(65_535)}🏋️${'é'.repeat(70_000)}`],
    ['pieces of text', ['{\n  "a": [\n', '    "🏋️"', '\n  ]\n}']],
  ])('downloads %s as exactly that text', async (_, text) => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:backup';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await shareBackupFile(text, 'korvane-local-2026-09-08.json');
    const written = typeof text === 'string' ? text : text.join('');
    // Compared as bytes: a split emoji would show up as replacement characters.
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new TextEncoder().encode(written));
  });

  it('hands the file to a registered native sharer and passes its failure on', async () => {
    // Order matters: the first share succeeds, the second rejects.
    const sharer = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Share cancelled'));
    const download = vi.spyOn(URL, 'createObjectURL');
    registerBackupSharer(sharer);
    await shareBackupFile(['{', '}'], 'korvane-demo-2026-09-08.json');
    expect(sharer).toHaveBeenCalledWith('{}', 'korvane-demo-2026-09-08.json');
    await expect(shareBackupFile('{}', 'x.json')).rejects.toThrow('Share cancelled');
    expect(download).not.toHaveBeenCalled();
  });
});
