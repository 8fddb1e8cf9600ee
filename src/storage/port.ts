/**
 * The slice of the Web Storage interface that Tovra uses. `window.localStorage` satisfies it as is, and so does
 * `MemoryStorage` below, which is what tests run against.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The error a browser raises when its storage is full, so that tests exercise the same failure the app meets. */
export function quotaExceededError(): DOMException {
  return new DOMException("Failed to execute 'setItem' on 'Storage': the quota has been exceeded.", 'QuotaExceededError');
}

export interface MemoryStorageOptions {
  /** Fail the Nth call of setItem (counted from 1 over the life of the storage) once, like a full disk would. */
  failOnWrite?: number;
  /** Fail every setItem that would make the stored keys and values exceed this many UTF-16 code units. */
  quota?: number;
}

/**
 * An in-memory Web Storage for tests. Besides the usual members it counts writes and can be told to fail a chosen
 * write, or every write past a size budget, with the browser's QuotaExceededError. A failed write changes nothing.
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** setItem calls so far, the failed ones included. */
  writes = 0;
  failOnWrite: number | null;
  quota: number | null;

  constructor(initial: Record<string, string> = {}, options: MemoryStorageOptions = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, String(value));
    this.failOnWrite = options.failOnWrite ?? null;
    this.quota = options.quota ?? null;
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writes += 1;
    const k = String(key);
    const v = String(value);
    if (this.failOnWrite === this.writes) throw quotaExceededError();
    if (this.quota !== null) {
      const before = this.items.get(k);
      const size = this.usedSize() - (before === undefined ? 0 : k.length + before.length) + k.length + v.length;
      if (size > this.quota) throw quotaExceededError();
    }
    this.items.set(k, v);
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }

  /** UTF-16 code units held by all keys and values, the measure the quota applies to. */
  usedSize(): number {
    let size = 0;
    for (const [k, v] of this.items) size += k.length + v.length;
    return size;
  }

  /** A copy of every key and value, for comparing the storage before and after an operation. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

/**
 * The browser's storage, or null when the page may not reach it (blocked cookies, private modes, no window):
 * merely reading `window.localStorage` throws a SecurityError there.
 */
export function deviceStorage(): KeyValueStorage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes several keys as one change (a null text removes the key): if any write fails, every key gets back the
 * exact text it held before (or is removed again when it held none) and the write's failure is raised. Restoring
 * goes on past a failing key, so one stubborn key cannot leave the others half-changed. Returns the earlier texts,
 * in the same form, for a caller that may have to put them back later.
 */
export function writeKeys(
  storage: KeyValueStorage,
  entries: ReadonlyArray<readonly [key: string, text: string | null]>,
): Array<readonly [key: string, text: string | null]> {
  const earlier = entries.map(([key]) => [key, storage.getItem(key)] as const);
  try {
    for (const [key, text] of entries) {
      if (text === null) storage.removeItem(key);
      else storage.setItem(key, text);
    }
  } catch (failure) {
    for (const [key, text] of earlier.slice().reverse()) {
      try {
        if (text === null) storage.removeItem(key);
        else if (storage.getItem(key) !== text) storage.setItem(key, text);
      } catch {
        // keep restoring the remaining keys; the caller hears about the original failure
      }
    }
    throw failure;
  }
  return earlier;
}
