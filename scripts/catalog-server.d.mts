/**
 * Types the local catalog server for TypeScript callers: startCatalogServer resolves to a handle
 * that switches faults, reads back the requested paths and stops the server. Callers have to close
 * it, because a listening server keeps Node running.
 */
export declare const DEFAULT_PORT: number;
export declare const FAULTS: readonly string[];
export type CatalogFault = 'rate-limit' | 'unavailable' | 'slow' | 'oversize' | 'untrusted-image' | 'not-json' | 'drop';
export interface RunningCatalogServer {
  origin: string;
  port: number;
  setFault(mode: CatalogFault | null, options?: { status?: number; delay?: number }): void;
  requests(): string[];
  reset(): void;
  close(): Promise<void>;
}
export declare function readCatalogData(file: string): unknown[];
export declare function drawGif(id: string, size?: number): Buffer;
export declare function startCatalogServer(options?: {
  port?: number;
  items?: unknown[];
  dataFile?: string;
  fault?: CatalogFault | null;
  quiet?: boolean;
}): Promise<RunningCatalogServer>;
