/** At the latest this long after an edit was put off for the paint, should no frame come (an occluded window). */
const PAINT_WAIT_LIMIT_MS = 100;

/** Runs once the next frame is painted: a timer set from a frame's callback fires after that frame is on screen. */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(once, 0));
  }
  setTimeout(once, PAINT_WAIT_LIMIT_MS);
}

/**
 * Edits put off until the frame showing their cause is painted: a digit typed into a field is drawn by the field
 * itself, and the commit (the write, the journal copy and every redraw it causes) follows the paint instead of
 * delaying it. Kept by key: a later edit of a key replaces its earlier one. Reading the core's `state` (as every
 * operation does first), hiding or leaving the page and the tear-down make the edits at once. Each edit reads the
 * state when it is made, so it lands on whatever was committed meanwhile.
 */
export class PaintDeferral {
  #edits = new Map<string, () => void>();

  constructor(private readonly afterPaint: (run: () => void) => void) {}

  get pending(): boolean {
    return this.#edits.size > 0;
  }

  defer(key: string, edit: () => void): void {
    const first = this.#edits.size === 0;
    this.#edits.delete(key);
    this.#edits.set(key, edit);
    if (first) this.afterPaint(() => this.flush());
  }

  /** Makes the edits now, in the order they were last asked for. */
  flush(): void {
    while (this.#edits.size > 0) {
      const edits = [...this.#edits.values()];
      this.#edits.clear();
      for (const edit of edits) edit();
    }
  }

  /** Makes the edits at once when the page is hidden or left; the returned call makes them and stops listening. */
  flushAtTheEdges(): () => void {
    const flush = () => this.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    // Captured on the window, so these run before the journal's own listeners send what is pending to the disk: a
    // kill may follow a hide without a word.
    window.addEventListener('visibilitychange', onVisibility, true);
    window.addEventListener('pagehide', flush, true);
    return () => {
      flush();
      window.removeEventListener('visibilitychange', onVisibility, true);
      window.removeEventListener('pagehide', flush, true);
    };
  }
}
