import { recomputeHistory, sameSummary, summarizeHistory, type CompletedWorkout, type Profile, type TrainSummary } from '../../domain';
import { defaultProfileData, HistoryPieces, type HistoryReadResult } from '../../storage';
import { whenIdle } from './device';
import { unreadableMessage } from './messages';
import type { Persistence } from './persistence';
import { info, type Change } from './state';

/** The performance mark set once a history read after the first screen is in. */
export const HISTORY_READ_MARK = 'tovra-history-read';

/** Work done in one task of the background reading, in milliseconds of the page's own time. */
const SLICE_MS = 8;

export interface HistoryReadHost {
  readonly profile: Profile;
  readonly persistence: () => Persistence;
  readonly publish: (change: Change & { historyReady?: boolean }) => void;
  readonly disposed: () => boolean;
  /** After the history is in: the rewrites and preparations that wait for it. */
  readonly afterRead: () => void;
}

/**
 * The history of a long stored text, read after the first screen: the text is fingerprinted and its entries
 * parsed, restored and recomputed a few milliseconds at a time in the page's free time, or all at once the moment
 * something needs the history (`ensure`). Until then the store's history is an empty stand-in that no screen is
 * shown and no operation is given (the routes and the operations ask for it first), and the commit refuses to
 * write it. The Train screen's summary stored beside the history is shown as soon as the text is known to be the
 * one it was made from, and made again from the history once that is read when it is not.
 */
export class HistoryRead {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly host: HistoryReadHost,
    private pieces: HistoryPieces | null,
    /** The summary found stored beside the history, not yet checked. */
    private readonly stored: TrainSummary | null,
  ) {}

  /**
   * The stored summary when the stored text is the one it was made from, else null (the history is needed first).
   * Hashing a long text is a pass over its bytes, yet a shorter wait than the background turns would give:
   * done before the first screen, the figures come with it.
   */
  checkedSummary(): TrainSummary | null {
    if (!this.pieces || !this.stored) return null;
    const fingerprint = this.pieces.fingerprintNow();
    const { length, hash } = this.stored.fingerprint;
    return length === fingerprint.length && hash === fingerprint.hash ? this.stored : null;
  }

  /** The history is still being read. */
  get pending(): boolean {
    return this.pieces !== null;
  }

  /** A change computed from the stand-in of an unread history would write over years of workouts. */
  refuseWrite(members: readonly string[]): void {
    if (!this.pieces) return;
    if (members.includes('history') || members.includes('trainSummary')) throw new Error('The history is not read yet: ask for it (ensureHistory) before changing it.');
  }

  /** Starts the background reading (after the first render); returns its cancel. */
  start(): () => void {
    this.schedule();
    return () => {
      this.cancel?.();
      this.cancel = null;
    };
  }

  /** Reads what is left of the history at once. */
  ensure(): void {
    if (!this.pieces) return;
    this.cancel?.();
    this.cancel = null;
    this.pieces.finish();
    this.complete();
  }

  private schedule(): void {
    if (!this.pieces || this.cancel) return;
    // The fingerprint is what the Train screen's figures wait for: its slices follow each other at once. The
    // reading of the entries only has to be done before it is needed, in idle time.
    if (this.pieces.fingerprint === null) {
      const timer = setTimeout(this.tick, 0);
      this.cancel = () => clearTimeout(timer);
    } else {
      this.cancel = whenIdle(this.tick);
    }
  }

  private tick = (deadline?: IdleDeadline): void => {
    this.cancel = null;
    const pieces = this.pieces;
    if (!pieces || this.host.disposed()) return;
    const began = performance.now();
    const hadFingerprint = pieces.fingerprint !== null;
    let done = false;
    while (!done && performance.now() - began < SLICE_MS && !(deadline && !deadline.didTimeout && deadline.timeRemaining() < 2)) {
      done = pieces.step();
      if (!hadFingerprint && pieces.fingerprint !== null) break;
    }
    if (!hadFingerprint && pieces.fingerprint !== null) this.offerStored(pieces);
    // The summary of the history read, then its arrival, which redraws whatever shows it: each in a task of its
    // own, not after a slice of reading.
    if (done) this.cancel = whenIdle(this.summarizeNow);
    else this.schedule();
  };

  private summarizeNow = (): void => {
    this.cancel = null;
    if (!this.pieces || this.host.disposed()) return;
    this.summarize(this.pieces);
    this.cancel = whenIdle(this.completeNow);
  };

  private completeNow = (): void => {
    this.cancel = null;
    if (this.pieces && !this.host.disposed()) this.complete();
  };

  private summarized: { history: CompletedWorkout[]; summary: TrainSummary; confirmed: boolean } | null = null;

  /** The history read and its summary, made from the stored text: that is what the next start checks it against. */
  private summarize(pieces: HistoryPieces) {
    if (this.summarized) return this.summarized;
    const result = pieces.result!;
    // A text that is no list at all reads as the profile's start, as at any load; it stays aside until rewritten.
    const history: CompletedWorkout[] = result.none ? recomputeHistory(defaultProfileData(this.host.profile).history) : result.history;
    const made = summarizeHistory(history, pieces.fingerprint!);
    const confirmed = this.stored !== null && sameSummary(this.stored, made);
    // The one on screen stays the same object when it was right: what shows it has nothing to redraw.
    this.summarized = { history, summary: confirmed ? this.stored! : made, confirmed };
    return this.summarized;
  }

  /** Shows the stored summary once the text it was made from is known to be the one stored. */
  private offerStored(pieces: HistoryPieces): void {
    const { stored } = this;
    const fingerprint = pieces.fingerprint;
    if (stored && fingerprint && stored.fingerprint.length === fingerprint.length && stored.fingerprint.hash === fingerprint.hash) {
      this.host.publish({ trainSummary: stored });
    }
  }

  private complete(): void {
    const pieces = this.pieces!;
    const result: HistoryReadResult = pieces.result!;
    const { history, summary, confirmed } = this.summarize(pieces);
    this.pieces = null;
    const persistence = this.host.persistence();
    persistence.adopt('history', { unreadable: result.unreadable, due: !result.asStored });
    if (!confirmed) persistence.markDue('trainSummary');
    const lost = result.unreadable.length;
    this.host.publish({ history, historyReady: true, trainSummary: summary, ...(lost > 0 ? { toast: info(unreadableMessage(lost)) } : {}) });
    // For the load benchmark, which judges the page's long tasks up to this moment.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(HISTORY_READ_MARK);
    this.host.afterRead();
  }
}
