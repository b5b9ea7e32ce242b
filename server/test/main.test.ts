/*
 * Runs the server's entry point as a real child process and judges it by its output, its exit code
 * and an HTTP request over the network. The run helper gathers both output streams while the
 * process lives, and the tests read them through functions because the text keeps growing after
 * the helper has returned.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/settings';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');

/** Starts main.ts as npm run server does and collects what it prints. */
function run(env: Record<string, string>) {
  const child = spawn(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The code is null when a signal ended the process, and a number when it exited by itself.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, exited, out: () => stdout, err: () => stderr };
}

describe('main', () => {
  it('prints one line with the port it bound (PORT=0 picks one) and answers there', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'halvora-main-'));
    const server = run({ PORT: '0', DATA_DIR: dataDir, IP_COUNTRY: 'CN' });
    try {
      // Waiting for the line break keeps the port from being read out of a line that has only
      // partly arrived.
      await expect.poll(server.out, { timeout: 15_000 }).toMatch(/\n$/);
      const match = /^Halvora local server: http:\/\/localhost:(\d+)\/\n$/.exec(server.out());
      expect(match, server.out()).not.toBeNull();
      const reply = await fetch(`http://127.0.0.1:${match![1]}/userinfos?jsonp_callback=cb`);
      expect(await reply.text()).toContain('"code":"CN"');
    } finally {
      // The process has to be gone before its data folder is removed, hence the wait between the
      // two.
      server.child.kill('SIGTERM');
      await server.exited;
      await rm(dataDir, { recursive: true, force: true });
    }
    // Text that ends in a line break splits into the line and an empty string; the filter drops
    // the latter.
    expect(server.out().split('\n').filter(Boolean)).toHaveLength(1);
  });

  it('stops with the reason when a setting is invalid', async () => {
    const server = run({ PORT: 'eighty' });
    expect(await server.exited).toBe(1);
    expect(server.err()).toContain('PORT');
    expect(server.out()).toBe('');
  });
});
