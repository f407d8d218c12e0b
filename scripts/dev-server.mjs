// The API server for `npm run dev`: reloads on change and lets the Vite page (port 5173) call it.
import { spawn } from 'node:child_process';
import { serverCommand } from './serverProcess.mjs';

const { args, env, cwd } = serverCommand(
  { VELQUOR_APP_ORIGIN: 'http://localhost:5173', ...process.env },
  { watch: true },
);
const child = spawn(process.execPath, args, { cwd, stdio: 'inherit', env });
child.on('exit', (code) => process.exit(code ?? 0));
