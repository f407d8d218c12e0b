#!/usr/bin/env node
// What each start of the app downloads, from Vite's build manifest: the JS and CSS fetched
// before the first render (the entry and its static imports), then what the sign-in page and
// the signed-in start add on top. Sizes are gzip level 9, as a server would send them.
//   node scripts/bundleSize.mjs            report on dist/ (build first)
//   node scripts/bundleSize.mjs --build    build into a temporary folder and report on that
//   --check                                exit 1 when a size is over its budget
//   --json                                 print the figures as JSON
//   --dist DIR                             report on another build folder
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const argv = process.argv.slice(2);
const args = new Set(argv);
const distArg = argv.indexOf('--dist') >= 0 ? argv[argv.indexOf('--dist') + 1] : undefined;

/** Budgets in KB of gzip JS. */
export const BUDGETS_KB = { firstRender: 150, signInPage: 150, signedInStart: 175 };

// The code each start fetches after the first render, by source module (the dynamic entries in
// the manifest). The signed-in start opens on the initial tab; its screen is listed when it has one.
const SIGN_IN_PAGE = ['src/accounts/LoginScreen.tsx'];
const SIGNED_IN_START = [
  'src/app/MainTabs.tsx',
  'src/app/sync/SyncStatusLayer.tsx',
  'src/calendar/dashboard/DashboardScreen.tsx',
  'src/notifications/scheduler.ts',
];

function build(outDir) {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`vite build failed (${result.status})`);
}

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The chunks (manifest keys) a module pulls in statically, itself included. */
function staticClosure(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

function sizeOf(manifest, distDir, chunkKeys) {
  const js = new Set();
  const css = new Set();
  for (const key of chunkKeys) {
    js.add(manifest[key].file);
    for (const file of manifest[key].css ?? []) css.add(file);
  }
  const sum = (files) => [...files].reduce((total, file) => total + gzipSize(path.join(distDir, file)), 0);
  return { js: sum(js), css: sum(css), chunks: js.size };
}

/** Finds a manifest key by its source path, also when the chunk is a shared one named by hash. */
function keyOfSource(manifest, source) {
  if (manifest[source]) return source;
  const found = Object.entries(manifest).find(([, chunk]) => chunk.src === source);
  return found?.[0];
}

export function measure(distDir) {
  const manifestPath = path.join(distDir, '.vite/manifest.json');
  if (!fs.existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run \`npm run build\` first`);
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const start = staticClosure(manifest, [entry]);
  const plus = (sources) => {
    const keys = sources.map((source) => keyOfSource(manifest, source)).filter(Boolean);
    return new Set([...start, ...staticClosure(manifest, keys)]);
  };
  const all = Object.keys(manifest).filter((key) => manifest[key].file.endsWith('.js'));
  return {
    firstRender: sizeOf(manifest, distDir, start),
    signInPage: sizeOf(manifest, distDir, plus(SIGN_IN_PAGE)),
    signedInStart: sizeOf(manifest, distDir, plus(SIGNED_IN_START)),
    wholeApp: sizeOf(manifest, distDir, new Set(all)),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function main() {
  let distDir = path.resolve(root, distArg ?? 'dist');
  let tempDir;
  if (args.has('--build')) {
    tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-size-'));
    distDir = tempDir;
    build(distDir);
  }
  try {
    const figures = measure(distDir);
    if (args.has('--json')) {
      console.log(JSON.stringify(figures));
    } else {
      const rows = [
        ['JS before the first render', figures.firstRender, BUDGETS_KB.firstRender],
        ['sign-in page', figures.signInPage, BUDGETS_KB.signInPage],
        ['signed-in start', figures.signedInStart, BUDGETS_KB.signedInStart],
        ['whole app (every chunk)', figures.wholeApp, undefined],
      ];
      for (const [label, size, budget] of rows) {
        const limit = budget === undefined ? '' : ` (budget ${budget} KB JS)`;
        console.log(`${label.padEnd(28)} JS ${kb(size.js).padStart(9)} in ${String(size.chunks).padStart(2)} chunks, CSS ${kb(size.css)}${limit}`);
      }
    }
    if (args.has('--check')) {
      const over = Object.entries(BUDGETS_KB).filter(([name, budget]) => figures[name].js > budget * 1024);
      for (const [name, budget] of over) console.error(`✖ ${name}: ${kb(figures[name].js)} of gzip JS is over its budget of ${budget} KB`);
      if (over.length > 0) process.exitCode = 1;
      else console.log('✔ bundle sizes within their budgets');
    }
  } finally {
    if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
