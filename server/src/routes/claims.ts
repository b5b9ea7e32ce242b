import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PictureParts, checkContent, type CheckedContent } from '../claims/check';
import { FormFailure, MultipartForm, type FormFailureKind, type FormPart } from '../claims/form';
import { IncomingClaim, PictureTooLarge } from '../claims/store';
import { faultGuard } from '../http';
import type { ServerOptions } from '../settings';

export const CLAIM_PATH = '/umbraco/api/claim/execute';
const MB = 1024 * 1024;
/** No claim has more pictures than this; the app sets no limit, the server has to. */
const MAX_PICTURES = 100;
/** The content part is JSON text of a few kilobytes; this is far more than any claim needs. */
const MAX_CONTENT_BYTES = MB;

/** Reasons for a form that could not be read to its end. */
const FORM_REASONS: Record<Exclude<FormFailureKind, 'too-large'>, string> = {
  malformed: 'the multipart form is malformed',
  'broken-off': 'the request broke off',
  'too-many-parts': 'too many parts',
};

function errorCode(error: unknown): string {
  return typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}

type Outcome =
  | { readonly status: 200; readonly id: string }
  | { readonly status: 400 | 413 | 500; readonly reason: string };

const refused = (reason: string): Outcome => ({ status: 400, reason });

class ContentTooLong extends Error {}

/** The content part's bytes, failing with ContentTooLong as soon as there are more than the limit. */
async function readContent(body: FormPart['body']): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let bytes = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    bytes += chunk.length;
    if (bytes > MAX_CONTENT_BYTES) {
      body.destroy();
      throw new ContentTooLong();
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The content part as text: it must be valid UTF-8, so that the text kept is exactly the bytes received. */
function contentText(bytes: Buffer): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Reads the form part by part: the content is checked as soon as it has arrived, and each picture's head before
 * its bytes are read; the pictures go straight to disk. Nothing is kept unless the whole request is accepted.
 */
async function receive(
  request: FastifyRequest,
  options: ServerOptions,
  form: MultipartForm,
): Promise<Outcome> {
  let content: CheckedContent | undefined;
  let pictures: PictureParts | undefined;
  let count = 0;
  let upload: IncomingClaim | undefined;
  try {
    for (let part = await form.next(); part; part = await form.next()) {
      if (!content || !pictures) {
        if (part.kind !== 'field' || part.name !== 'content')
          return refused('the first part must be the text field content');
        if (part.mimetype.startsWith('application/json'))
          return refused('content must be plain text');
        const text = contentText(await readContent(part.body));
        if (text === undefined) return refused('content is not UTF-8 text');
        const checked = checkContent(text);
        if (!checked.ok) return refused(checked.reason);
        content = checked.content;
        pictures = new PictureParts(content);
        continue;
      }
      const problem = pictures.next(
        part.kind === 'file'
          ? { name: part.name, kind: 'file', filename: part.filename, mimetype: part.mimetype }
          : { name: part.name, kind: 'field' },
      );
      if (problem) return refused(problem);
      if (part.kind !== 'file') return refused(`${part.name} must be a file`);
      if (++count > MAX_PICTURES) return refused(`more than ${MAX_PICTURES} pictures`);
      upload ??= await IncomingClaim.open(options.dataDir);
      const jpeg = await upload.savePicture(part.name, part.body, options.maxUploadMb * MB);
      if (!jpeg) return refused(`${part.name} is not a JPEG picture`);
    }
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
    if (error instanceof FormFailure) {
      if (error.kind === 'too-large')
        return { status: 413, reason: `the request is larger than ${options.maxRequestMb} MB` };
      return refused(FORM_REASONS[error.kind]);
    }
    if (error instanceof PictureTooLarge)
      return refused(`a picture is larger than ${options.maxUploadMb} MB`);
    if (error instanceof ContentTooLong) return refused('content is longer than 1 MB');
    request.log.error({ code: errorCode(error) }, 'a picture could not be stored');
    return { status: 500, reason: 'The claim could not be stored.' };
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
  // A claim's body is read by the route itself, part by part as it arrives.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  app.post(
    CLAIM_PATH,
    { preHandler: faultGuard(options, 'claims', refuse) },
    async (request, reply) => {
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > cap) return tooLarge(reply, options);
      const type = request.headers['content-type'] ?? '';
      if (!/^multipart\/form-data(\s*;|$)/i.test(type))
        return reply.code(400).send({ result: 'the body must be multipart/form-data' });

      const form = new MultipartForm(request.raw, type, {
        maxBytes: cap,
        // The content, the pictures and one more, so that a picture too many is named as such.
        maxParts: MAX_PICTURES + 2,
      });
      const outcome = await receive(request, options, form);
      if (outcome.status === 200) return { result: 'Succeeded.' };
      if (outcome.status === 413) return tooLarge(reply, options);
      form.drain();
      return reply.code(outcome.status).send({ result: outcome.reason });
    },
  );
}
