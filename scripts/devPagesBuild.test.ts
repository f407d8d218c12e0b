/*
 * Builds the client twice with Vite, in production and e2e mode, and searches the emitted JS, HTML
 * and CSS for marker strings. Both builds run once, side by side, before the cases, which share
 * the two joined texts. A marker must occur in the e2e text, which proves the string still works
 * as a probe, and be absent from the production text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');

// One text from each development page that no user screen contains, and the platform handle.
const MARKERS = {
  gallery: 'gallery-theme',
  'platform harness': '__platformContracts',
  'platform handle': '__platform',
  'data harness': 'harness-queue-length',
};

/**
 * Rejects when Vite exits with a non-zero code, so a failed build stops the suite in its setup.
 */
async function buildAndRead(mode: 'production' | 'e2e', outDir: string): Promise<string> {
  await run(
    process.execPath,
    [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      // The test runner's NODE_ENV=test would make Vite build in development form.
      env: Object.fromEntries(
        Object.entries(process.env).filter(
          ([key]) => key !== 'NODE_ENV' && !key.startsWith('VITEST'),
        ),
      ),
    },
  );
  const texts: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      // Source maps carry the sources' text, not code the browser runs.
      else if (/\.(js|html|css)$/.test(entry.name)) texts.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(outDir);
  // The newline keeps a marker from matching across the seam of two files.
  return texts.join('\n');
}

/**
 * Runs on passing cases too, since the message is built before the assertion. A match at index 50
 * gives characters 0 to 170.
 */
function around(text: string, marker: string): string {
  const at = text.indexOf(marker);
  return at < 0 ? '' : `found: …${text.slice(Math.max(0, at - 120), at + 120)}…`;
}

describe('development pages in builds', () => {
  let tmp: string;
  let production: string;
  let e2e: string;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-builds-'));
    // Separate folders, because `--emptyOutDir` clears the target of each build.
    [production, e2e] = await Promise.all([
      buildAndRead('production', path.join(tmp, 'production')),
      buildAndRead('e2e', path.join(tmp, 'e2e')),
    ]);
  }, 120_000);

  afterAll(() => {
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  it.each(Object.entries(MARKERS))(
    '%s: in the journeys build, nowhere in the production bundle',
    (_name, marker) => {
      // Booleans, so a failure does not print whole bundles.
      expect(e2e.includes(marker)).toBe(true);
      expect(production.includes(marker), around(production, marker)).toBe(false);
    },
  );
});
