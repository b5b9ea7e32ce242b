import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../http';

/** Where the local build's two website settings point: the international and the China website. */
export const SITE_BASES = { international: '/site/international', china: '/site/china' } as const;

/** The pages the settings menu opens in the browser: blog, about and privacy per language. */
export const SITE_PAGES = [
  `${SITE_BASES.international}/en/community/blog/`,
  `${SITE_BASES.international}/en/about-us/`,
  `${SITE_BASES.international}/en/privacy-policy/`,
  `${SITE_BASES.china}/zh-cn/about-us/`,
  `${SITE_BASES.china}/zh-cn/privacy-policy/`,
] as const;

function page(path: string): string {
  const name = escapeHtml(path);
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${name}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body><main><h1>${name}</h1><p>A stand-in for this page of the insurer's website, ` +
    'served by the local server.</p></main></body></html>'
  );
}

/** Plain pages at the websites' fixed paths, so the links of the local build lead somewhere. */
export function siteRoutes(app: FastifyInstance): void {
  for (const path of SITE_PAGES) {
    const html = page(path);
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(html),
    );
  }
}
