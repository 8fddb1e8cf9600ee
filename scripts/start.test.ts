// The production build and the start script as a process manager sees them. Both build the project, which Vite
// allows one at a time, so they share this file and run in turn.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseStartOptions } from './start-options.mjs';

const root = new URL('..', import.meta.url).pathname;
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** The environment of a shell, without what the test runner adds (it would turn the build into a test build). */
function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The name filter drops NODE_ENV and TEST by exact name and anything starting with VITEST. Other
  // variables pass through, so PATH and the like still reach the child process.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV' && name !== 'TEST'));
  // Spread last, so a value given by the test wins over the same name inherited from the
  // developer's shell.
  return { ...env, ...extra };
}

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed out only once
 * the probe server has finished closing, because the caller wants another process to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so a caller can poll with this
 * while nothing is listening yet. The socket is destroyed on success so that a probe leaves no
 * open connection behind on the server.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the start options', () => {
  // toMatchObject compares just the keys a row lists. The first row lists all four and so pins the
  // defaults, while the others check the options they set.
  it.each([
    [[], { port: 4173, outDir: 'dist', localCatalog: false, catalogPort: null }],
    [['--port', '4473'], { port: 4473 }],
    [['--port=4473'], { port: 4473 }],
    [['--out-dir', '/tmp/x', '--local-catalog', '--catalog-port=4999'], { outDir: '/tmp/x', localCatalog: true, catalogPort: 4999 }],
  ])('reads %j', (args, expected) => {
    expect(parseStartOptions(args)).toMatchObject(expected);
  });

  // The 'abc' and 70000 rows fail in portOf: the first is not all digits, the second is digits but
  // above 65535. The other rows are refused earlier, by the strict mode of Node's parseArgs, so
  // their patterns follow Node's wording.
  it.each([
    [['4473'], /Unexpected argument/],
    [['--prot=4473'], /Unknown option/],
    [['--port'], /argument missing/],
    [['--port', 'abc'], /port number/],
    [['--port=70000'], /port number/],
    [['--local-catalog=yes'], /does not take an argument/],
  ])('refuses %j', (args, message) => {
    expect(() => parseStartOptions(args)).toThrow(message);
  });

  it('takes the stand-in catalog port from the environment when no option names one', () => {
    // The environment is passed in as an argument and defaults to an empty object, so a variable
    // set on the machine cannot change these results. The text '4500' goes through the same port
    // check as an option and comes out as a number.
    expect(parseStartOptions([], { TOVRA_CATALOG_PORT: '4500' }).catalogPort).toBe(4500);
    expect(parseStartOptions(['--catalog-port=4600'], { TOVRA_CATALOG_PORT: '4500' }).catalogPort).toBe(4600);
  });

  it('prints the usage and builds nothing when an argument is wrong', () => {
    // The port is valid here; the stray positional 'extra' is what fails. Parsing comes before the
    // build in the script, and status 2 is its own exit code for a bad command line.
    const run = spawnSync(process.execPath, ['scripts/start.mjs', '--port', '4473', 'extra'], { cwd: root, env: shellEnv(), encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Usage: npm start --');
  });
});

describe('npm start', () => {
  it('stops the server it started when it gets a SIGTERM', async () => {
    // The script runs the preview with --strictPort, so the server listens on exactly this port or
    // exits. The poll below therefore never waits for a server that moved elsewhere.
    const port = await freePort();
    // The build empties its output folder first, so a temporary one keeps the checkout's own dist
    // untouched.
    const outDir = mkdtempSync(join(tmpdir(), 'tovra-start-'));
    const start = spawn(process.execPath, ['scripts/start.mjs', `--port=${port}`, `--out-dir=${outDir}`], {
      cwd: root,
      env: shellEnv(),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    // Vite inherits the script's stderr, so build errors arrive here too and can be quoted when
    // the start fails. Reading the pipe also keeps it from filling up and blocking the child.
    start.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    try {
      // Two outcomes race: the port accepts a connection, or the script exits first. The exit
      // listener stays registered after success, but rejecting a promise that is already resolved
      // does nothing.
      await new Promise<void>((resolve, reject) => {
        const poll = setInterval(() => {
          void accepts(port).then((up) => {
            if (!up) return;
            clearInterval(poll);
            resolve();
          });
        }, 100);
        start.once('exit', (code) => {
          clearInterval(poll);
          reject(new Error(`start ended early with ${code}: ${errors}`));
        });
      });
      // Registered before the signal is sent, so the exit cannot slip by unnoticed.
      const exited = new Promise((resolve) => start.once('exit', resolve));
      // The signal goes to the script alone, not to the preview server. The script must pass it
      // on, and it exits only after the server's own exit event.
      start.kill('SIGTERM');
      await exited;
      // The preview server is gone with it: nothing listens on the port any more.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await accepts(port)).toBe(false);
    } finally {
      // Needed when an expectation or the start itself failed; on a process that has already
      // exited it has no effect.
      start.kill('SIGKILL');
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});

/**
 * Walks the folder depth first and returns full paths of files only; an empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the production build', () => {
  it('embeds the catalog origins it is given and no other TOVRA_ variable', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'tovra-build-'));
    try {
      // Calls Vite directly, so the origins come from this environment and not from the start
      // script. A failing build throws here, before any output is read.
      execFileSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'silent'], {
        cwd: root,
        env: shellEnv({
          TOVRA_CATALOG_API_ORIGIN: 'http://api.catalog.test:8123/path-is-dropped',
          TOVRA_CATALOG_MEDIA_ORIGIN: 'http://media.catalog.test:8124',
          TOVRA_DEPLOY_TOKEN: 'never-in-the-bundle-5f3a',
        }),
      });
      // Text files are joined into one string, so a single search covers scripts, pages and
      // manifests alike. Binary assets are left out by extension.
      const text = filesUnder(outDir)
        .filter((file) => /\.(js|html|css|json|webmanifest)$/.test(file))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      expect(text).not.toContain('never-in-the-bundle-5f3a');
      // The API origin was given with a path, and only scheme, host and port may survive into the
      // output.
      expect(text).not.toContain('path-is-dropped');
      expect(text).toContain('http://api.catalog.test:8123');
      expect(text).toContain('http://media.catalog.test:8124');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
