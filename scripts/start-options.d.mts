export declare const USAGE: string;
export interface StartOptions {
  port: number;
  outDir: string;
  localCatalog: boolean;
  /** null: the stand-in catalog's own default port. */
  catalogPort: number | null;
}
export declare function parseStartOptions(args: string[], env?: Record<string, string | undefined>): StartOptions;
