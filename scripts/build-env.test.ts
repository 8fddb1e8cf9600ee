// What of the build's environment ends up in the public files: the two catalog origins, nothing else.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The trailing '..' resolves to the folder above scripts, which is used as the working directory
 * of the build.
 */
const root = new URL('..', import.meta.url).pathname;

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
      // Runs Vite in a child process so the variables below reach it as a real build environment.
      // A non-zero exit makes execFileSync throw, so a broken build fails the test. The temporary
      // output folder leaves the normal build output alone.
      execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'silent'], {
        cwd: root,
        env: {
          ...process.env,
          TOVRA_CATALOG_API_ORIGIN: 'http://api.catalog.test:8123/path-is-dropped',
          TOVRA_CATALOG_MEDIA_ORIGIN: 'http://media.catalog.test:8124',
          TOVRA_DEPLOY_TOKEN: 'never-in-the-bundle-5f3a',
        },
      });
      // Joins the text files into one string, so a single search covers them all.
      const text = filesUnder(outDir)
        .filter((file) => /\.(js|html|css|json|webmanifest)$/.test(file))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      expect(text).not.toContain('never-in-the-bundle-5f3a');
      expect(text).not.toContain('path-is-dropped');
      expect(text).toContain('http://api.catalog.test:8123');
      expect(text).toContain('http://media.catalog.test:8124');
    } finally {
      // Runs after a failed build too, so no temporary folder stays behind.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
