import type { Profile } from '../domain';
import { deviceStorage, type KeyValueStorage } from './port';
import { LEGACY_DEMO_KEYS } from './profiles';

/**
 * What Chromium's key-value storage holds per origin: 10 MiB of UTF-16, counted over keys and values, that is
 * 5 MiB of characters. Other engines allow about the same; a full origin refuses every further write.
 */
export const STORAGE_BUDGET_CHARS = 5 * 1024 * 1024;

/** Characters each profile and the catalog cache take, of everything the origin holds, against the budget. */
export interface StorageUsage {
  profiles: Record<Profile, number>;
  catalog: number;
  total: number;
  budget: number;
}

/** The slice of Web Storage that lists its keys; the port itself does not need it. */
interface ListableStorage extends KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
}

function isListable(storage: KeyValueStorage): storage is ListableStorage {
  const candidate = storage as Partial<ListableStorage>;
  return typeof candidate.length === 'number' && typeof candidate.key === 'function';
}

const LEGACY_KEYS = new Set(Object.values(LEGACY_DEMO_KEYS));

function ownerOf(key: string): Profile | 'catalog' | null {
  if (key.startsWith('korvane.local.')) return 'LOCAL';
  // The pre-profile keys only ever held the demo profile's data.
  if (key.startsWith('korvane.demo.') || LEGACY_KEYS.has(key)) return 'DEMO';
  // The catalog's response cache is the one key of its namespace in this storage.
  if (key.startsWith('tovra.')) return 'catalog';
  return null;
}

/**
 * How much of the browser's storage each part of the app takes, in characters of keys and values (the measure the
 * budget applies to). Without storage, or with one that cannot list its keys, everything reads as zero.
 */
export function storageUsage(storage: KeyValueStorage | null = deviceStorage()): StorageUsage {
  const usage: StorageUsage = { profiles: { DEMO: 0, LOCAL: 0 }, catalog: 0, total: 0, budget: STORAGE_BUDGET_CHARS };
  if (!storage || !isListable(storage)) return usage;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    const size = key.length + (storage.getItem(key)?.length ?? 0);
    usage.total += size;
    const owner = ownerOf(key);
    if (owner === 'catalog') usage.catalog += size;
    else if (owner) usage.profiles[owner] += size;
  }
  return usage;
}
