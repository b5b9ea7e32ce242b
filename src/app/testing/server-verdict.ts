import { JpegBytes, PictureParts, checkContent } from '../../../server/src/claims/check';

export type Verdict = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/**
 * What the local server's checks say of a multipart body, part by part as it would read them: the
 * content first, then each picture's head and bytes. A file part goes out with the generic type when
 * its Blob has none, as the browser writes it.
 */
export async function serverVerdict(body: FormData, now?: Date): Promise<Verdict> {
  const entries = [...body.entries()];
  const [first, ...rest] = entries;
  if (!first || first[0] !== 'content' || typeof first[1] !== 'string')
    return { ok: false, reason: 'content must come first' };
  const content = checkContent(first[1], now);
  if (!content.ok) return content;
  const pictures = new PictureParts(content.content);
  for (const [name, value] of rest) {
    const head =
      typeof value === 'string'
        ? { name, kind: 'field' as const }
        : {
            name,
            kind: 'file' as const,
            filename: value.name,
            mimetype: value.type || 'application/octet-stream',
          };
    const refused = pictures.next(head);
    if (refused) return { ok: false, reason: refused };
    if (typeof value === 'string') continue;
    const bytes = new JpegBytes();
    bytes.push(Buffer.from(await value.arrayBuffer()));
    if (!bytes.isJpeg()) return { ok: false, reason: `${name} is not a JPEG picture` };
  }
  const finished = pictures.finish();
  return finished ? { ok: false, reason: finished } : { ok: true };
}
