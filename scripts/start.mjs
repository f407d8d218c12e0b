// Builds the client when dist/ is missing or older than the sources, then runs the server in a process of its own,
// passing SIGINT and SIGTERM on to it and ending with its exit code, so no server is left behind on the port.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { serverCommand } from './serverProcess.mjs';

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

if (process.env.VELQUOR_SKIP_BUILD !== '1') {
  const sources = [path.join(root, 'src'), path.join(root, 'public')].filter((d) =>
    fs.existsSync(d),
  );
  const sourceTime = Math.max(
    fs.statSync(path.join(root, 'index.html')).mtimeMs,
    ...sources.map(newestMtime),
  );
  const builtTime = fs.existsSync(distIndex) ? fs.statSync(distIndex).mtimeMs : 0;
  if (builtTime < sourceTime) {
    console.log('Building the client…');
    const r = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      { stdio: 'inherit', cwd: root },
    );
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

const { args, env, cwd } = serverCommand();
const server = spawn(process.execPath, args, { stdio: 'inherit', cwd, env });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
