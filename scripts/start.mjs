// Builds the client when dist/ is missing or older than the sources, then starts the server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const distIndex = path.join(root, 'dist', 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

const sources = [path.join(root, 'src'), path.join(root, 'shared'), path.join(root, 'public')].filter((d) => fs.existsSync(d));
const sourceTime = Math.max(
  fs.statSync(path.join(root, 'index.html')).mtimeMs,
  ...sources.map(newestMtime),
);
const builtTime = fs.existsSync(distIndex) ? fs.statSync(distIndex).mtimeMs : 0;

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (process.env.VELQUOR_SKIP_BUILD !== '1' && builtTime < sourceTime) {
  console.log('Building the client…');
  run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
}
run(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/src/main.ts')]);
