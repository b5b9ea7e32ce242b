import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { PictureParts, checkContent, type CheckedContent } from '../claims/check';
import { IncomingClaim } from '../claims/store';
import { faultGuard } from '../http';
import type { ServerOptions } from '../settings';

export const CLAIM_PATH = '/umbraco/api/claim/execute';
const MB = 1024 * 1024;
/** No claim has more pictures than this; the app sets no limit, the server has to. */
const MAX_PICTURES = 100;

/** Reasons for the upload limits that the multipart reader enforces itself. */
const LIMIT_REASONS: Record<string, string> = {
  FST_FILES_LIMIT: `more than ${MAX_PICTURES} pictures`,
  FST_FIELDS_LIMIT: 'too many text fields',
  FST_PARTS_LIMIT: 'too many parts',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'the body must be multipart/form-data',
};

function errorCode(error: unknown): string {
  return typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}

class RequestTooLarge extends Error {
  readonly code = 'HALVORA_REQUEST_TOO_LARGE';
}

/**
 * Counts a request's bytes as they arrive. Past the cap it stops the form reader (which then fails with
 * RequestTooLarge); after a refusal it reads and drops the rest, so the client can finish sending and read the
 * answer, and drops the connection instead once the cap is passed.
 */
class BodyMeter {
  private bytes = 0;
  private draining = false;
  over = false;

  constructor(
    private readonly raw: IncomingMessage,
    private readonly cap: number,
  ) {
    raw.on('data', this.count);
    // The reader is stopped through an error event of the request; nothing else may turn it into a crash.
    raw.on('error', () => undefined);
  }

  private readonly count = (chunk: Buffer): void => {
    this.bytes += chunk.length;
    if (this.bytes <= this.cap || this.over) return;
    this.over = true;
    this.raw.unpipe();
    this.raw.pause();
    this.raw.off('data', this.count);
    if (this.draining) this.raw.destroy();
    else this.raw.emit('error', new RequestTooLarge());
  };

  /** Reads and drops what is left of the request. */
  drain(): void {
    if (this.over || this.raw.readableEnded) return;
    this.draining = true;
    this.raw.unpipe();
    this.raw.resume();
  }
}

type Outcome =
  | { readonly status: 200; readonly id: string }
  | { readonly status: 400 | 413 | 500; readonly reason: string };

const refused = (reason: string): Outcome => ({ status: 400, reason });

/**
 * Reads the form part by part: the content is checked as soon as it has arrived, and each picture's head before
 * its bytes are read; the pictures go straight to disk. Nothing is kept unless the whole request is accepted.
 */
async function receive(
  request: FastifyRequest,
  options: ServerOptions,
  meter: BodyMeter,
  parts: AsyncIterableIterator<Multipart>,
  first: Promise<IteratorResult<Multipart>>,
): Promise<Outcome> {
  let content: CheckedContent | undefined;
  let pictures: PictureParts | undefined;
  let upload: IncomingClaim | undefined;
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (!content || !pictures) {
        if (part.type !== 'field' || part.fieldname !== 'content')
          return refused('the first part must be the text field content');
        if (part.valueTruncated) return refused('content is longer than 1 MB');
        if (typeof part.value !== 'string') return refused('content must be plain text');
        const checked = checkContent(part.value);
        if (!checked.ok) return refused(checked.reason);
        content = checked.content;
        pictures = new PictureParts(content);
        continue;
      }
      const problem = pictures.next(
        part.type === 'file'
          ? { name: part.fieldname, kind: 'file', filename: part.filename, mimetype: part.mimetype }
          : { name: part.fieldname, kind: 'field' },
      );
      if (problem) return refused(problem);
      if (part.type !== 'file') return refused(`${part.fieldname} must be a file`);
      upload ??= await IncomingClaim.open(options.dataDir);
      const jpeg = await upload.savePicture(part.fieldname, part.file);
      if (part.file.truncated) return refused(`a picture is larger than ${options.maxUploadMb} MB`);
      if (!jpeg) return refused(`${part.fieldname} is not a JPEG picture`);
    }
    // A request whose client went away can end between two parts; it was never answered, so it is not kept.
    if (request.raw.aborted || request.raw.readableAborted) return refused('the request broke off');
    if (!content) return refused('the first part must be the text field content');
    const missing = pictures!.finish();
    if (missing) return refused(missing);
    upload ??= await IncomingClaim.open(options.dataDir);
    try {
      const id = await upload.keep(content.text);
      upload = undefined;
      return { status: 200, id };
    } catch (error) {
      request.log.error({ code: errorCode(error) }, 'an accepted claim could not be stored');
      return { status: 500, reason: 'The claim could not be stored.' };
    }
  } catch (error) {
    if (meter.over)
      return { status: 413, reason: `the request is larger than ${options.maxRequestMb} MB` };
    const code = errorCode(error);
    return refused(LIMIT_REASONS[code] ?? 'the multipart form is malformed');
  } finally {
    await upload?.discard();
  }
}

function tooLarge(reply: FastifyReply, options: ServerOptions): FastifyReply {
  // The rest of the body is not read: the connection ends with the answer.
  return reply
    .code(413)
    .header('Connection', 'close')
    .send({ result: `the request is larger than ${options.maxRequestMb} MB` });
}

/** The claim endpoint: claims and over-limit requests, checked strictly and kept when accepted. */
export function claimRoutes(app: FastifyInstance, options: ServerOptions): void {
  const refuse = { result: 'Simulated server failure.' };
  const cap = options.maxRequestMb * MB;
  app.post(
    CLAIM_PATH,
    { preHandler: faultGuard(options, 'claims', refuse) },
    async (request, reply) => {
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > cap) return tooLarge(reply, options);
      if (!request.isMultipart())
        return reply.code(400).send({ result: 'the body must be multipart/form-data' });

      const parts = request.parts({
        limits: {
          fieldNameSize: 100,
          fieldSize: MB,
          fields: 5,
          files: MAX_PICTURES,
          parts: MAX_PICTURES + 5,
          fileSize: options.maxUploadMb * MB,
        },
      });
      // Asking for the first part attaches the form reader to the request; counting starts only then, so that
      // the reader sees every byte too.
      const first = parts.next();
      const meter = new BodyMeter(request.raw, cap);
      const outcome = await receive(request, options, meter, parts, first);
      if (outcome.status === 200) return { result: 'Succeeded.' };
      if (outcome.status === 413) return tooLarge(reply, options);
      meter.drain();
      return reply.code(outcome.status).send({ result: outcome.reason });
    },
  );
}
