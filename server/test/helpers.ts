import type { FastifyInstance } from 'fastify';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';
import type { ServerOptions } from '../src/settings';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  readonly close: () => Promise<void>;
}

/** A server on a fresh data folder of its own (and an app folder that does not exist unless given). */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'halvora-server-'));
  const app = await buildServer({ dataDir, appDir: join(dataDir, 'no-app'), ...overrides });
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every entry of the claims folder, hidden ones included: a refused claim must leave none behind. */
export async function storedEntries(dataDir: string): Promise<string[]> {
  return readdir(join(dataDir, 'claims')).catch(() => []);
}

export interface FormPart {
  readonly name: string;
  /** A text field when given; bytes are sent exactly as they are. */
  readonly value?: string | Buffer;
  /** A file part otherwise, with its file name. */
  readonly filename?: string;
  readonly data?: Buffer;
  /** The file part's media type; null sends none. */
  readonly type?: string | null;
}

/** A multipart/form-data body written by hand, so tests control every part's name, order and kind. */
export function multipart(parts: readonly FormPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----halvora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (part.value !== undefined) {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n`),
        Buffer.from(part.value),
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${
            part.filename ?? `${part.name}.jpg`
          }"\r\n` +
            (part.type === null
              ? '\r\n'
              : `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`),
        ),
        part.data ?? JPEG,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The start and end markers of a JPEG around a few bytes: enough for the server's check. */
export const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
