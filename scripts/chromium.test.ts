/*
 * Checks where findChromium looks and in what order, using temporary folders with fake executables
 * as the PATH. The tests change process.env, which the whole process shares, so the saved values
 * are put back after each one. Passing install: false keeps them from starting apt-get, even as
 * root.
 */
import { mkdtempSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

describe('findChromium', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  });

  function fakeBrowserDir(name: string) {
    const dir = mkdtempSync(join(tmpdir(), 'tovra-chromium-'));
    // The lookup checks just that the file exists and never runs it, so a bare shell line is
    // enough.
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
    return dir;
  }

  it('prefers CHROMIUM_PATH over the PATH', () => {
    const configured = join(fakeBrowserDir('my-chromium'), 'my-chromium');
    process.env.CHROMIUM_PATH = configured;
    // A valid browser is on the PATH as well, so the test proves precedence and not mere
    // discovery.
    process.env.PATH = fakeBrowserDir('chromium');
    expect(findChromium({ install: false })).toBe(configured);
  });

  it('names the setting when CHROMIUM_PATH points at nothing', () => {
    process.env.CHROMIUM_PATH = '/nowhere/chromium';
    expect(() => findChromium({ install: false })).toThrow('CHROMIUM_PATH is set to /nowhere/chromium, but no file is there.');
  });

  it.each(['chromium', 'chromium-browser'])('finds %s on the PATH', (name) => {
    delete process.env.CHROMIUM_PATH;
    const dir = fakeBrowserDir(name);
    process.env.PATH = dir;
    expect(findChromium({ install: false })).toBe(join(dir, name));
  });

  it('says how to install it when there is none and installing is not allowed', () => {
    delete process.env.CHROMIUM_PATH;
    // An empty folder as the whole PATH hides any browser installed on the machine.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'tovra-empty-'));
    expect(() => findChromium({ install: false })).toThrow(/apt-get install chromium\) or set CHROMIUM_PATH/);
  });
});
