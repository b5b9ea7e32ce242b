// Runs the local insurer server with the built app (npm start).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
