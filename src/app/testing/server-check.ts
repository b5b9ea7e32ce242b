import { JpegBytes, PartHead, PictureParts, checkContent } from '../../../server/src/claims/check';

export type ServerVerdict = { ok: true } | { ok: false; reason: string };

/**
 * Runs a request body through the local server's own checks, part by part in the order its claim route
 * reads them, so that a test fails when what the app sends and what the server takes drift apart.
 */
export async function serverVerdict(body: FormData, now?: Date): Promise<ServerVerdict> {
  const [first, ...rest] = [...body.entries()];
  if (!first || first[0] !== 'content' || typeof first[1] !== 'string')
    return { ok: false, reason: 'content must come first' };
  const content = checkContent(first[1], now);
  if (!content.ok) return content;
  const pictures = new PictureParts(content.content);
  for (const [name, value] of rest) {
    // A browser sends a Blob without a type of its own as application/octet-stream.
    const head: PartHead =
      typeof value === 'string'
        ? { name, kind: 'field' }
        : {
            name,
            kind: 'file',
            filename: value.name,
            mimetype: value.type || 'application/octet-stream',
          };
    const refusal = pictures.next(head);
    if (refusal) return { ok: false, reason: refusal };
    if (typeof value !== 'string') {
      const bytes = new JpegBytes();
      bytes.push(Buffer.from(await value.arrayBuffer()));
      if (!bytes.isJpeg()) return { ok: false, reason: `${name} is not a JPEG picture` };
    }
  }
  const refusal = pictures.finish();
  return refusal ? { ok: false, reason: refusal } : { ok: true };
}
