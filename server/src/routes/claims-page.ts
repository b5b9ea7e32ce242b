import type { FastifyInstance } from 'fastify';
import { listClaims, readPicture, type StoredClaim } from '../claims/store';
import { escapeHtml, textParam } from '../http';
import type { ServerOptions } from '../settings';

const KIND_LABELS: Record<StoredClaim['kind'], string> = {
  claim: 'claim',
  'over-limit': 'over-limit request',
  unreadable: 'unreadable',
};

function row(claim: StoredClaim): string {
  const time = claim.received
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
  const links = claim.pictures
    .map(
      (file) =>
        `<a href="/claims/${encodeURIComponent(claim.id)}/${encodeURIComponent(file)}">${escapeHtml(
          file,
        )}</a>`,
    )
    .join(' ');
  return (
    `<tr><td>${escapeHtml(time)}</td><td>${escapeHtml(
      KIND_LABELS[claim.kind],
    )}</td><td>${escapeHtml(claim.prefix)}</td>` +
    `<td>${claim.pictures.length}</td><td>${links}</td></tr>`
  );
}

function page(claims: readonly StoredClaim[]): string {
  const body = claims.length
    ? `<table><thead><tr><th>Received</th><th>Kind</th><th>Prefix</th><th>Pictures</th><th>Files</th></tr></thead><tbody>${claims
        .map(row)
        .join('')}</tbody></table>`
    : '<p>No claims received yet.</p>';
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Received claims</title>' +
    '<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3em .6em;text-align:left}</style>' +
    `</head><body><h1>Received claims</h1>${body}</body></html>`
  );
}

/** A read-only view of the kept claims and their pictures, for whoever runs the server. */
export function claimsPageRoutes(app: FastifyInstance, options: ServerOptions): void {
  const security = {
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    'Cache-Control': 'no-store',
  };

  app.get('/claims', async (_request, reply) => {
    const claims = await listClaims(options.dataDir);
    return reply.headers(security).type('text/html; charset=utf-8').send(page(claims));
  });

  app.get('/claims/:id/:file', async (request, reply) => {
    const id = textParam(request.params, 'id');
    const file = textParam(request.params, 'file');
    const picture =
      typeof id === 'string' && typeof file === 'string'
        ? await readPicture(options.dataDir, id, file)
        : null;
    if (!picture) return reply.code(404).send({ error: 'not found' });
    return reply.headers(security).type('image/jpeg').send(picture);
  });
}
