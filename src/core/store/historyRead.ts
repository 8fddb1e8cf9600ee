import { recomputeHistory, sameSummary, type CompletedWorkout, type HistoryFingerprint, type Profile, type TrainSummary } from '../../domain';
import { defaultProfileData, historySummary, readHistoryAtOnce, startsAsFingerprinted, type HistoryReadResult, type TextFingerprinter } from '../../storage';
import type { HistoryPieces } from '../../storage/historyPieces';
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
 * Goes on with the work in a task of its own while the idle period of `deadline` lasts, else in the next one. A
 * callback asked for from within an idle callback waits for the next idle period, which the browser begins up to
 * 50 ms later: slices of a few milliseconds, one per period, left most of each period unused and made the read
 * several times as long as its work. Separate tasks, so that a tap in between is answered after one slice.
 */
function goOn(deadline: IdleDeadline | undefined, work: (deadline?: IdleDeadline) => void): () => void {
  if (!deadline || deadline.didTimeout || deadline.timeRemaining() <= SLICE_MS || typeof MessageChannel !== 'function') return whenIdle(work);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work(deadline);
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

// The first screen never reads a history in pieces: that code comes after it.
let piecesCode: Promise<typeof import('../../storage/historyPieces')> | null = null;
const loadPiecesCode = () => (piecesCode ??= import('../../storage/historyPieces'));

/**
 * The history of a long stored text, read after the first screen: the text is fingerprinted and its entries
 * parsed, restored and recomputed a few milliseconds at a time in the page's free time, or all at once the moment
 * something needs the history (`ensure`; before the code of the reading in pieces is there, or without it, the
 * history is read as the loader reads it, with the same result). Until then the store's history is an empty stand-in that no screen is
 * shown and no operation is given (the routes and the operations ask for it first), and the commit refuses to
 * write it. The Train screen's summary stored beside the history is shown as soon as the text is known to be the
 * one it was made from, and made again from the history once that is read when it is not.
 */
export class HistoryRead {
  private cancel: (() => void) | null = null;
  private pieces: HistoryPieces | null = null;
  /** The code of the reading in pieces could not be had: the history is read at once, in an idle task. */
  private atOnce = false;
  private result: HistoryReadResult | null = null;
  private summarized: { history: CompletedWorkout[]; summary: TrainSummary; confirmed: boolean } | null = null;
  /** The stored summary was shown on its head alone: the whole text has yet to confirm it. */
  private shownEarly = false;

  constructor(
    private readonly host: HistoryReadHost,
    /** The stored text still to be read, and its fingerprint as far as it is made; null once read. */
    private reading: TextFingerprinter | null,
    /** The summary found stored beside the history, not yet checked. */
    private readonly stored: TrainSummary | null,
  ) {}

  /**
   * The stored summary when the stored text is known to say what it was made from, else null (the history is
   * needed first): a text of the length it was made from that begins with its head (see `TrainSummary.head`), a
   * pass over a few workouts; the whole text is hashed after the first screen. A summary of an older version,
   * without a head, is checked against the whole text, as that version did.
   */
  checkedSummary(): TrainSummary | null {
    const { reading, stored } = this;
    if (!reading || !stored) return null;
    if (!stored.head) return this.matches(reading.now()) ? stored : null;
    this.shownEarly = reading.text.length === stored.fingerprint.length && startsAsFingerprinted(reading.text, stored.head);
    return this.shownEarly ? stored : null;
  }

  private matches(fingerprint: HistoryFingerprint | null): boolean {
    return this.stored !== null && fingerprint !== null && this.stored.fingerprint.length === fingerprint.length && this.stored.fingerprint.hash === fingerprint.hash;
  }

  /** The history is still being read. */
  get pending(): boolean {
    return this.reading !== null;
  }

  /** A change computed from the stand-in of an unread history would write over years of workouts. */
  refuseWrite(members: readonly string[]): void {
    if (!this.reading) return;
    if (members.includes('history') || members.includes('trainSummary')) throw new Error('The history is not read yet: ask for it (ensureHistory) before changing it.');
  }

  /** Starts the background reading (after the first render); returns its cancel. */
  start(): () => void {
    const { reading } = this;
    if (reading && !this.pieces && !this.atOnce) {
      loadPiecesCode().then(
        ({ HistoryPieces }) => {
          if (this.reading !== reading || this.pieces) return;
          this.pieces = new HistoryPieces(reading.text);
          this.schedule();
        },
        () => {
          piecesCode = null; // the next mount tries again
          if (this.reading !== reading) return;
          this.atOnce = true;
          this.schedule();
        },
      );
    }
    this.schedule();
    return () => {
      this.cancel?.();
      this.cancel = null;
    };
  }

  /** Reads what is left of the history at once. */
  ensure(): void {
    const { reading } = this;
    if (!reading) return;
    this.cancel?.();
    this.cancel = null;
    reading.now();
    this.result ??= this.pieces ? this.pieces.finish() : readHistoryAtOnce(reading.text);
    this.complete(reading);
  }

  private schedule(deadline?: IdleDeadline): void {
    const { reading } = this;
    if (!reading || this.cancel || this.result) return;
    // The fingerprint is what the Train screen's figures wait for: its slices follow each other at once. The
    // reading of the entries only has to be done before it is needed, in idle time, once its code is there.
    if (reading.fingerprint === null) {
      const timer = setTimeout(this.tick, 0);
      this.cancel = () => clearTimeout(timer);
    } else if (this.pieces || this.atOnce) {
      this.cancel = goOn(deadline, this.tick);
    }
  }

  private tick = (deadline?: IdleDeadline): void => {
    this.cancel = null;
    const { reading, pieces } = this;
    if (!reading || this.host.disposed()) return;
    const began = performance.now();
    const more = () => performance.now() - began < SLICE_MS && !(deadline && !deadline.didTimeout && deadline.timeRemaining() < 2);
    if (reading.fingerprint === null) {
      while (!reading.step() && more());
      if (reading.fingerprint) this.offerStored(reading.fingerprint);
    } else if (pieces) {
      let done = false;
      while (!done && more()) done = pieces.step();
      if (done) this.result = pieces.result;
    } else {
      this.result = readHistoryAtOnce(reading.text);
    }
    // The summary of the history read, then its arrival, which redraws whatever shows it: each in a task of its
    // own, not after a slice of reading.
    if (this.result) this.cancel = goOn(deadline, this.summarizeNow);
    else this.schedule(deadline);
  };

  private summarizeNow = (deadline?: IdleDeadline): void => {
    this.cancel = null;
    if (!this.reading || this.host.disposed()) return;
    this.summarize(this.reading);
    this.cancel = goOn(deadline, this.completeNow);
  };

  private completeNow = (): void => {
    this.cancel = null;
    if (this.reading && !this.host.disposed()) this.complete(this.reading);
  };

  /** The history read and its summary, made from the stored text: that is what the next start checks it against. */
  private summarize(reading: TextFingerprinter) {
    if (this.summarized) return this.summarized;
    const result = this.result!;
    // A text that is no list at all reads as the profile's start, as at any load; it stays aside until rewritten.
    const history: CompletedWorkout[] = result.none ? recomputeHistory(defaultProfileData(this.host.profile).history) : result.history;
    const made = historySummary(history, reading.now());
    const confirmed = this.stored !== null && sameSummary(this.stored, made);
    // The one on screen stays the same object when it was right: what shows it has nothing to redraw.
    this.summarized = { history, summary: confirmed ? this.stored! : made, confirmed };
    return this.summarized;
  }

  /**
   * Shows the stored summary once the text it was made from is known to be the one stored. One shown on its head
   * alone that the whole text does not confirm is taken back until the history is read: only a hand edit could
   * keep the head and the length and still change a figure, but the figures shown must be known right.
   */
  private offerStored(fingerprint: HistoryFingerprint): void {
    if (this.matches(fingerprint)) this.host.publish({ trainSummary: this.stored });
    else if (this.shownEarly) this.host.publish({ trainSummary: null });
    this.shownEarly = false;
  }

  private complete(reading: TextFingerprinter): void {
    const result = this.result!;
    const { history, summary, confirmed } = this.summarize(reading);
    this.reading = null;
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
