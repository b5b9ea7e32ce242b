import type { FastifyInstance } from 'fastify';
import { checkSubmission, type ReceivedPart } from '../claims/check';
import { storeSubmission } from '../claims/store';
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

/** The claim endpoint: claims and over-limit requests, checked strictly and kept when accepted. */
export function claimRoutes(app: FastifyInstance, options: ServerOptions): void {
  const refuse = { result: 'Simulated server failure.' };
  app.post(
    CLAIM_PATH,
    { preHandler: faultGuard(options, 'claims', refuse) },
    async (request, reply) => {
      if (!request.isMultipart())
        return reply.code(400).send({ result: 'the body must be multipart/form-data' });
      const parts: ReceivedPart[] = [];
      try {
        const limits = {
          fieldNameSize: 100,
          fieldSize: MB,
          fields: 5,
          files: MAX_PICTURES,
          parts: MAX_PICTURES + 5,
          fileSize: options.maxUploadMb * MB,
        };
        for await (const part of request.parts({ limits })) {
          if (part.type === 'file') {
            parts.push({
              kind: 'file',
              name: part.fieldname,
              filename: part.filename,
              data: await part.toBuffer(),
            });
          } else {
            if (part.valueTruncated)
              return reply
                .code(400)
                .send({ result: `${part.fieldname.slice(0, 40)} is longer than 1 MB` });
            if (typeof part.value !== 'string')
              return reply
                .code(400)
                .send({ result: `${part.fieldname.slice(0, 40)} must be plain text` });
            parts.push({ kind: 'field', name: part.fieldname, value: part.value });
          }
        }
      } catch (error) {
        const code = errorCode(error);
        const reason =
          code === 'FST_REQ_FILE_TOO_LARGE'
            ? `a picture is larger than ${options.maxUploadMb} MB`
            : (LIMIT_REASONS[code] ?? 'the multipart form is malformed');
        return reply.code(400).send({ result: reason });
      }

      const checked = checkSubmission(parts);
      if (!checked.ok) return reply.code(400).send({ result: checked.reason });
      try {
        await storeSubmission(options.dataDir, checked.submission);
      } catch (error) {
        request.log.error({ code: errorCode(error) }, 'an accepted claim could not be stored');
        return reply.code(500).send({ result: 'The claim could not be stored.' });
      }
      return { result: 'Succeeded.' };
    },
  );
}
