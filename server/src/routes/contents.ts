/*
 * Returns the texts of one language as a single JSON object, after checking the requested
 * language.
 */
import type { FastifyInstance } from 'fastify';
import { CONTENTS, encodeMarkup } from '../data/contents';
import { badRequest, faultGuard, textParam } from '../http';
import { isLang } from '../lang';
import type { ServerOptions } from '../settings';

/** The long texts of the settings screens, HTML written with character references. */
export function contentsRoutes(app: FastifyInstance, options: ServerOptions): void {
  app.get(
    '/umbraco/api/mobile/GetContents',
    { preHandler: faultGuard(options, 'contents') },
    async (request, reply) => {
      const lang = textParam(request.query, 'lang');
      if (!isLang(lang)) return badRequest(reply, 'lang must be en or zh-cn');
      const texts = CONTENTS[lang];
      // Keys stay as they are and only the values are encoded, on each request, so the table
      // itself keeps its readable HTML.
      return Object.fromEntries(
        Object.entries(texts).map(([name, html]) => [name, encodeMarkup(html)]),
      );
    },
  );
}
