import { expect, type Download, type Page } from '@playwright/test';
import { openAs } from '../fixtures';
import { afterStoreRewrites } from './storedData';

export type StoredKeys = Record<string, string>;

export async function openSettings(page: Page, profile: 'LOCAL' | 'DEMO') {
  await openAs(page, profile, '/#/settings');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await afterStoreRewrites(page); // so that what a test compares is the import's doing alone
}

/** Every key and value of the page's storage, to compare before and after an operation. */
export function storedKeys(page: Page): Promise<StoredKeys> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
}

export function readKey<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key) as Promise<T | null>;
}

export function statusLine(page: Page) {
  return page.getByRole('region', { name: 'Device profiles & backup' }).getByRole('status');
}

/** Presses the export button and waits for the browser's download of it. */
export async function exportBackup(page: Page): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export local JSON backup' }).click()]);
  return download;
}

export type ChosenFile = string | { name: string; mimeType: string; buffer: Buffer };

/** Chooses a file through the browser's own file chooser, opened from the import row's label as a person would. */
export async function importBackup(page: Page, file: ChosenFile) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Import JSON backup', { exact: true }).click()]);
  await chooser.setFiles(file);
}

export async function switchProfile(page: Page, label: 'Local training' | 'Demo') {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByText(`Current profile: ${label}.`, { exact: false })).toBeVisible();
}
