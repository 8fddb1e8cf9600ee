// The command line of the start script. Strict, so that a mistyped option fails loudly instead of serving on a
// port the user did not ask for.
import { parseArgs } from 'node:util';

export const USAGE =
  'Usage: npm start -- [--port N] [--out-dir DIR] [--local-catalog] [--catalog-port N]   (--port=N and --port N alike)';

function portOf(text, name) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`--${name} needs a port number from 1 to 65535, not "${text}".`);
  return port;
}

/** The options in these arguments, or an error whose message says which one is wrong. */
export function parseStartOptions(args, env = {}) {
  const { values } = parseArgs({
    args,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      'out-dir': { type: 'string' },
      'local-catalog': { type: 'boolean' },
      'catalog-port': { type: 'string' },
    },
  });
  const catalogPort = values['catalog-port'] ?? env.TOVRA_CATALOG_PORT;
  return {
    port: values.port === undefined ? 4173 : portOf(values.port, 'port'),
    outDir: values['out-dir'] ?? 'dist',
    localCatalog: values['local-catalog'] ?? false,
    catalogPort: catalogPort === undefined ? null : portOf(catalogPort, 'catalog-port'),
  };
}
