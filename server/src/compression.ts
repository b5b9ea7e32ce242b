import type { FastifyInstance } from 'fastify';
import { pipeline, type Readable } from 'node:stream';
import { promisify } from 'node:util';
import {
  brotliCompress,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  type BrotliOptions,
} from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text formats gain from compression; pictures and fonts are compressed already. */
const COMPRESSIBLE =
  /^\s*(text\/|application\/(javascript|x-javascript|json|manifest\+json|ld\+json|xml)|image\/svg\+xml)/i;

/** Answers smaller than this go out as they are: the encoding would cost more than it saves. */
export const MIN_COMPRESSED_BYTES = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding the client prefers among ours, by its Accept-Encoding weights (a weight of 0 refuses one, `*`
 * stands for those not named); brotli wins a tie. Undefined when the client takes neither.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = item.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '' || weights.has(coding)) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*(.*?)\s*$/i.exec(param);
      if (match) weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(match[1]!) ? Number(match[1]) : 0;
    }
    weights.set(coding, weight);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

function brotliOptions(size?: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      // Fast enough to compress on every request; the app's files are revalidated on each load.
      [constants.BROTLI_PARAM_QUALITY]: 5,
      ...(size ? { [constants.BROTLI_PARAM_SIZE_HINT]: size } : {}),
    },
  };
}

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';
}

/** Compresses every text answer (app files, JSON, pages, scripts) with brotli or gzip, as the client accepts. */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const status = reply.statusCode;
    if (
      payload === null ||
      payload === undefined ||
      !COMPRESSIBLE.test(type) ||
      status < 200 ||
      status === 204 ||
      status === 206 ||
      status === 304 ||
      reply.hasHeader('content-encoding')
    )
      return payload;

    const vary = String(reply.getHeader('vary') ?? '');
    if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary))
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding || request.method === 'HEAD') return payload;

    const declared = Number(reply.getHeader('content-length'));
    const size =
      typeof payload === 'string' || Buffer.isBuffer(payload)
        ? Buffer.byteLength(payload)
        : Number.isFinite(declared) && declared > 0
          ? declared
          : undefined;
    if (size !== undefined && size < MIN_COMPRESSED_BYTES) return payload;
    if (!isStream(payload) && typeof payload !== 'string' && !Buffer.isBuffer(payload))
      return payload;

    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    // Ranges of the file do not apply to its encoded form, and the encoded bytes are not those the tag names.
    reply.removeHeader('accept-ranges');
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('ETag', `W/${etag}`);

    if (isStream(payload)) {
      const compressor =
        encoding === 'br' ? createBrotliCompress(brotliOptions(size)) : createGzip();
      return pipeline(payload, compressor, () => undefined);
    }
    return encoding === 'br'
      ? brotliAsync(payload, brotliOptions(size))
      : gzipAsync(payload as string | Buffer);
  });
}
