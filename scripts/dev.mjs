// Live-reloading development: the local insurer server on 8100 and the Angular dev server on 4200,
// which passes the server's paths through (proxy.conf.json), so the app talks to one origin.
import { spawn } from 'node:child_process';

const cwd = new URL('..', import.meta.url).pathname;
const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { cwd, stdio: 'inherit', env: { ...process.env, PORT: '8100' } }),
  spawn('npx', ['ng', 'serve', '--port', '4200'], { cwd, stdio: 'inherit' }),
];
console.log('Halvora development: http://localhost:4200/ (live reload; add ?ionic:mode=ios or ?ionic:mode=md)');
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) child.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); });
