/*
 * Types the page's build steps for TypeScript callers. tovraPage is the Vite plugin that runs the
 * other functions, and one pair of origins feeds both the page's policy and the worker's media
 * address.
 */
import type { Plugin } from 'vite';

export interface CatalogOrigins {
  api: string;
  media: string;
}
export declare const CSP_PLACEHOLDER: string;
export declare function contentSecurityPolicy(origins: CatalogOrigins): string;
export declare function injectPolicy(html: string, origins: CatalogOrigins): string;
export declare function configureWorker(source: string, mediaOrigin: string, assets: readonly string[]): string;
export declare function shellAssets(fileNames: Iterable<string>, extra?: readonly string[]): string[];
export declare function tovraPage(origins: CatalogOrigins, options?: { workerFile?: string; precacheExtra?: string[] }): Plugin;
