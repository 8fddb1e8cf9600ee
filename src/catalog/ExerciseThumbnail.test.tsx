// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { catalogMediaOrigin } from './config';
import { ExerciseThumbnail } from './ExerciseThumbnail';
import { loadExerciseImage } from './images';

// Vitest hoists this call above the imports, so the component receives the mocked loader. The
// config module stays real, which means the trust check really judges the addresses used below.
vi.mock('./images', () => ({ loadExerciseImage: vi.fn() }));
const load = vi.mocked(loadExerciseImage);

/**
 * Built on the configured origin, so these addresses pass the trust check whichever origin the run
 * uses.
 */
const url = (id: string) => `${catalogMediaOrigin}/media/${id}.gif`;
const gif = () => new Blob(['GIF89a'], { type: 'image/gif' });

/**
 * A promise whose resolve function is handed to the test, which can then choose when, and in which
 * order, loads finish. The executor runs synchronously, so resolve is assigned before the return.
 */
function deferred() {
  let resolve!: (blob: Blob | null) => void;
  const promise = new Promise<Blob | null>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Numbers the fake handles, so a test can tell a first copy (blob:local-1) from a later one
 * (blob:local-2).
 */
let handles = 0;
beforeEach(() => {
  // The reset also discards one-time answers that an earlier test queued but did not use. The
  // default of null then means there is no stored copy, and the component stays with the remote
  // address.
  load.mockReset();
  load.mockResolvedValue(null);
  handles = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local-${(handles += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ExerciseThumbnail', () => {
  // The first two rows end with no address at all; the last two have one that the trust check
  // refuses. In both cases the effect returns before it asks for a copy.
  it.each([
    ['no exercise', null],
    ['no image address', { name: 'Plank' }],
    ['an untrusted address', { name: 'Plank', imageUrl: 'https://elsewhere.example/media/a1.gif' }],
    ['an address of another file type', { name: 'Plank', imageUrl: url('a1').replace('.gif', '.png') }],
  ])('shows the icon and loads nothing for %s', (_label, exercise) => {
    render(<ExerciseThumbnail exercise={exercise} />);
    expect(screen.getByRole('img', { name: 'Exercise image unavailable' })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('draws the remote address lazily, without a referrer, in both sizes', async () => {
    const { rerender } = render(<ExerciseThumbnail exercise={{ name: 'Bench Press', imageUrl: url('b1') }} />);
    const image = screen.getByRole('img', { name: 'Bench Press demonstration' });
    expect(image).toHaveAttribute('src', url('b1'));
    expect(image).toHaveAttribute('width', '56');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The address is unchanged, so this render differs only in size and name. The empty name
    // counts as missing and gives the generic alternative text.
    rerender(<ExerciseThumbnail exercise={{ name: '', imageUrl: url('b1') }} large />);
    expect(screen.getByRole('img', { name: 'Exercise demonstration' })).toHaveAttribute('height', '180');
    // Lets the pending load settle inside act, so its outcome is processed before the test goes
    // on.
    await act(async () => {});
    expect(load).toHaveBeenCalledWith(url('b1'));
  });

  it('falls back to the icon when the image fails, and draws again when the source changes', async () => {
    // The load is held open so that the error below hits the remote address, before any local copy
    // exists.
    const pending = deferred();
    load.mockReturnValueOnce(pending.promise);
    render(<ExerciseThumbnail exercise={{ name: 'Row', imageUrl: url('r1') }} />);
    fireEvent.error(screen.getByRole('img', { name: 'Row demonstration' }));
    expect(screen.getByRole('img', { name: 'Exercise image unavailable' })).toBeInTheDocument();
    // The failure is remembered per source, not per component. The local handle differs from the
    // failed address, so the image is drawn again.
    await act(async () => pending.resolve(gif()));
    expect(screen.getByRole('img', { name: 'Row demonstration' })).toHaveAttribute('src', 'blob:local-1');
  });

  it('shows the stored copy and releases it when the view goes away', async () => {
    load.mockResolvedValueOnce(gif());
    const { unmount } = render(<ExerciseThumbnail exercise={{ name: 'Row', imageUrl: url('r1') }} />);
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Row demonstration' })).toHaveAttribute('src', 'blob:local-1');
    // Unmounting runs the effect's cleanup, which revokes the handle this effect created.
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-1');
  });

  it('never shows an earlier exercise’s image after the exercise changed', async () => {
    const first = deferred();
    const second = deferred();
    // Answers are used in call order: the first promise belongs to Row, the second to Curl.
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender } = render(<ExerciseThumbnail exercise={{ name: 'Row', imageUrl: url('r1') }} />);
    rerender(<ExerciseThumbnail exercise={{ name: 'Curl', imageUrl: url('c1') }} />);
    // The rerender has already marked Row's effect as outdated, so its blob is dropped before a
    // handle is made. That is why Curl's copy is still number 1 further down.
    await act(async () => first.resolve(gif()));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Curl demonstration' })).toHaveAttribute('src', url('c1'));
    await act(async () => second.resolve(gif()));
    expect(screen.getByRole('img', { name: 'Curl demonstration' })).toHaveAttribute('src', 'blob:local-1');
  });

  it('never draws a released copy when the exercise changes back', async () => {
    // Curl gets no copy, so nothing replaces Row's entry in the state. Only the cleanup can remove
    // it, which is the step under test.
    load.mockResolvedValueOnce(gif()).mockResolvedValueOnce(null).mockResolvedValueOnce(gif());
    const row = { name: 'Row', imageUrl: url('r1') };
    const { rerender } = render(<ExerciseThumbnail exercise={row} />);
    await act(async () => {});
    rerender(<ExerciseThumbnail exercise={{ name: 'Curl', imageUrl: url('c1') }} />);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-1');
    rerender(<ExerciseThumbnail exercise={row} />);
    // If the cleanup had left the old entry, its address would match again and the revoked
    // blob:local-1 would be drawn. The remote address fills the gap until the new copy arrives.
    expect(screen.getByRole('img', { name: 'Row demonstration' })).toHaveAttribute('src', url('r1'));
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Row demonstration' })).toHaveAttribute('src', 'blob:local-2');
  });
});
