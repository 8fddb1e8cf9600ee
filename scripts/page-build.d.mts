/*
 * Types the build steps that finish the page and its offline worker. Within tovraPage, the lists
 * from screenCode pass through finishPage into the HTML along with the policy, and those from
 * shellAssets wait until the bundle is written, when configureWorker puts them into the worker.
 */
import type { Connect, Plugin } from 'vite';

export interface CatalogOrigins {
  api: string;
  media: string;
}
export declare const CSP_PLACEHOLDER: string;
export declare function contentSecurityPolicy(origins: CatalogOrigins, scriptHashes?: readonly string[]): string;
/**
 * Only attribute-free script tags inside `after` are hashed into the policy; throws when the html
 * lacks CSP_PLACEHOLDER.
 */
export declare function injectPolicy(html: string, origins: CatalogOrigins, after?: string): string;
export declare function configureWorker(source: string, mediaOrigin: string, assets: readonly string[]): string;
export declare function shellAssets(fileNames: Iterable<string>, extra?: readonly string[]): string[];
export interface BuiltFile {
  type: string;
  fileName: string;
  imports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
}
export declare const SCREEN_CODE_ID: string;
/**
 * Files the entry already reaches are left out: with entry start.js, a screen chunk h.js importing
 * start.js and a.js yields /h.js and /a.js.
 */
export declare function screenCode(bundle: Record<string, BuiltFile>): Record<string, string[]>;
export declare const PROFILE_KEY: string;
export declare const START_SCRIPT_ID: string;
export declare function startPage(profileKey: string, listId: string, scriptId: string): void;
export declare function screenCodeMarkup(code: Record<string, string[]>, startTag: string): string;
export declare function finishPage(html: string, origins: CatalogOrigins, code: Record<string, string[]>): string;
export declare function tovraPage(origins: CatalogOrigins, options?: { workerFile?: string; precacheExtra?: string[] }): Plugin;
export declare const PRELOAD_HELPER_ID: string;
export declare function barePreload(): Plugin;
export declare function precompress(dir: string): Promise<void>;
export declare function servePrecompressed(root: string): Connect.NextHandleFunction;
