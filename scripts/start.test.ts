// The start script as a process manager sees it: it serves the build, and a SIGTERM to it frees the port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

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

describe('npm start', () => {
  it('stops the server it started when it gets a SIGTERM', async () => {
    const port = await freePort();
    const outDir = mkdtempSync(join(tmpdir(), 'tovra-start-'));
    const start = spawn(process.execPath, ['scripts/start.mjs', `--port=${port}`, `--out-dir=${outDir}`], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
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
          reject(new Error(`start ended early with ${code}`));
        });
      });
      const exited = new Promise((resolve) => start.once('exit', resolve));
      start.kill('SIGTERM');
      await exited;
      // The preview server is gone with it: nothing listens on the port any more.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await accepts(port)).toBe(false);
    } finally {
      start.kill('SIGKILL');
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
