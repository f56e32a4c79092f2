import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

describe('finding the system Chromium', () => {
  const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-chromium-'));
  });

  afterEach(() => {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('takes CHROMIUM_PATH when it names an executable, and refuses it, naming it, when not', () => {
    const browser = path.join(dir, 'my-chromium');
    writeFileSync(browser, '#!/bin/sh\n', { mode: 0o755 });
    process.env.CHROMIUM_PATH = browser;
    expect(findChromium()).toBe(browser);

    const plain = path.join(dir, 'not-a-program');
    writeFileSync(plain, '', { mode: 0o644 });
    for (const configured of [plain, dir, path.join(dir, 'missing')]) {
      process.env.CHROMIUM_PATH = configured;
      expect(() => findChromium()).toThrow(`CHROMIUM_PATH is set to ${configured}`);
    }
  });

  it('finds chromium on the PATH before chromium-browser', () => {
    delete process.env.CHROMIUM_PATH;
    for (const name of ['chromium', 'chromium-browser']) {
      writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
    }
    process.env.PATH = dir;
    expect(findChromium()).toBe(path.join(dir, 'chromium'));
  });
});
