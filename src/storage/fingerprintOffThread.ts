import type { HistoryFingerprint } from '../domain';

/** Longer than the worker ever takes on a slow phone; past it the page hashes the text itself. */
const ANSWER_TIMEOUT_MS = 3000;

const isFingerprint = (value: unknown): value is HistoryFingerprint =>
  typeof value === 'object' && value !== null && typeof (value as HistoryFingerprint).length === 'number' && typeof (value as HistoryFingerprint).hash === 'string';

/**
 * The fingerprint of a text (`textFingerprint`), made in a worker of its own while the page's thread goes on; null
 * where the browser has no workers. The promise fails when the worker cannot be had (its code out of reach
 * offline, say) or does not answer in time: the caller then hashes the text itself.
 */
export function textFingerprintOffThread(text: string): Promise<HistoryFingerprint> | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./fingerprintWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  return new Promise<HistoryFingerprint>((resolve, reject) => {
    const timer = setTimeout(() => end(new Error('The fingerprint worker did not answer.')), ANSWER_TIMEOUT_MS);
    function end(outcome: HistoryFingerprint | Error) {
      clearTimeout(timer);
      worker.terminate();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    }
    worker.onmessage = (event: MessageEvent<unknown>) => end(isFingerprint(event.data) && event.data.length === text.length ? event.data : new Error('The fingerprint worker answered something else.'));
    worker.onerror = (event) => {
      event.preventDefault();
      end(new Error('The fingerprint worker failed.'));
    };
    worker.postMessage(text);
  });
}
