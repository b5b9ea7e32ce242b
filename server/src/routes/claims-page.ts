/*
 * Serves an HTML table of the stored claims and, at a second address, the single pictures it links
 * to. Both routes run the same guard first, which decides from the configured host, the Host
 * header and the token whether the handler is reached. The list is read from the data directory on
 * each request and turned into one string by page and row. A token that came in the query is
 * passed down to the links, so that following them gets through the guard too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { claimsAccess, tokenMatches } from '../claims/access';
import { listClaims, openPicture, type StoredClaim } from '../claims/store';
import { escapeHtml, textParam } from '../http';
import type { ServerOptions } from '../settings';

/**
 * Typed over the claim's own kinds, so a new kind does not compile until it has a label here.
 */
const KIND_LABELS: Record<StoredClaim['kind'], string> = {
  claim: 'claim',
  'over-limit': 'over-limit request',
  unreadable: 'unreadable',
};

/** Escaped text that also keeps each row on one line of the page's source. */
function shown(text: string): string {
  // Escaping has to come first: the other way round, the ampersand of the reference would itself
  // be escaped and the page would show "&#10;" as text. The browser turns the reference back into
  // a line break, which the pre block displays.
  return escapeHtml(text).replace(/\r?\n/g, '&#10;');
}

function row(claim: StoredClaim, linkQuery: string): string {
  // For example, 2024-03-05T08:09:10.123Z becomes "2024-03-05 08:09:10 UTC".
  const time = claim.received
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
  // The id and file name are encoded as one path segment each, so a slash in them cannot change
  // which route matches. linkQuery is empty or a ready "?token=..." with its value already
  // encoded.
  const links = claim.pictures
    .map(
      (file) =>
        `<a href="/claims/${encodeURIComponent(claim.id)}/${encodeURIComponent(file)}${linkQuery}">${escapeHtml(
          file,
        )}</a>`,
    )
    .join(' ');
  const summary = claim.summary.length
    ? `<dl>${claim.summary.map(([label, value]) => `<dt>${shown(label)}</dt><dd>${shown(value)}</dd>`).join('')}</dl>`
    : '';
  const content = claim.content
    ? `<details><summary>content</summary><pre>${shown(claim.content)}</pre></details>`
    : '';
  return (
    `<tr><td>${escapeHtml(time)}</td><td>${escapeHtml(
      KIND_LABELS[claim.kind],
    )}</td><td>${shown(claim.prefix)}</td>` +
    `<td>${claim.pictures.length}</td><td>${links}</td><td>${summary}</td><td>${content}</td></tr>`
  );
}

function page(claims: readonly StoredClaim[], linkQuery: string): string {
  const body = claims.length
    ? '<table><thead><tr><th>Received</th><th>Kind</th><th>Prefix</th><th>Pictures</th><th>Files</th>' +
      `<th>Details</th><th>Content as received</th></tr></thead><tbody>${claims
        .map((claim) => row(claim, linkQuery))
        .join('')}</tbody></table>`
    : '<p>No claims received yet.</p>';
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Received claims</title>' +
    '<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}' +
    'td,th{border:1px solid #ccc;padding:.3em .6em;text-align:left;vertical-align:top}' +
    'dl{display:grid;grid-template-columns:auto auto;gap:0 .6em;margin:0}dd{margin:0}' +
    'pre{white-space:pre-wrap;word-break:break-all;max-width:40em;margin:.3em 0}</style>' +
    `</head><body><h1>Received claims and over-limit requests</h1>${body}</body></html>`
  );
}

/** The token a request carries, as a bearer token or in the query. */
function givenToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // "Bearer abc" in any letter case gives "abc"; another scheme, or a value with a space inside,
  // gives undefined, and the query is tried instead.
  const bearer = header ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
  const query = textParam(request.query, 'token');
  return bearer ?? (typeof query === 'string' ? query : undefined);
}

/** A read-only view of the kept claims and their pictures, for whoever runs the server. */
export function claimsPageRoutes(app: FastifyInstance, options: ServerOptions): void {
  // The default of 'none' keeps scripts from running, and inline styles are allowed because the
  // page carries its own style block.
  const security = {
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    'Cache-Control': 'no-store',
    // Picture links may carry the token in their query; it must not travel on to another site.
    'Referrer-Policy': 'no-referrer',
  };

  const guard = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Sending a reply in the pre-handler ends the request there, so the route handlers run only
    // when access is "allowed".
    const access = claimsAccess(options.host, options.claimsToken, {
      hostHeader: request.headers.host,
      givenToken: givenToken(request),
    });
    if (access === 'allowed') return;
    // Set before the branches so that none of the refusals is cached either.
    reply.header('Cache-Control', 'no-store');
    if (access === 'off') await reply.code(404).send({ error: 'not found' });
    else if (access === 'needs-token')
      await reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer realm="claims"')
        .send({ error: 'the claims page needs its token' });
    else await reply.code(403).send({ error: 'the claims page answers to a loopback host only' });
  };

  app.get('/claims', { preHandler: guard }, async (request, reply) => {
    const query = textParam(request.query, 'token');
    // A token given in the query is also needed by the picture links, which a browser follows without headers.
    const linkQuery =
      typeof query === 'string' && tokenMatches(query, options.claimsToken)
        ? `?token=${encodeURIComponent(query)}`
        : '';
    const claims = await listClaims(options.dataDir);
    return reply.headers(security).type('text/html; charset=utf-8').send(page(claims, linkQuery));
  });

  app.get('/claims/:id/:file', { preHandler: guard }, async (request, reply) => {
    const id = textParam(request.params, 'id');
    const file = textParam(request.params, 'file');
    const picture =
      typeof id === 'string' && typeof file === 'string'
        ? await openPicture(options.dataDir, id, file)
        : null;
    // A malformed parameter and a picture that could not be opened get the same answer.
    if (!picture) return reply.code(404).send({ error: 'not found' });
    return reply.headers(security).type('image/jpeg').send(picture);
  });
}
