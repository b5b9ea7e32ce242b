/*
 * Registers the POST route of the facility search. A request passes the fault guard, the content
 * type check and then parseSearch, whose query goes to search together with the configured radius.
 * The matches leave as records written in the language the query asked for.
 */
import type { FastifyInstance } from 'fastify';
import { toRecord } from '../data/facilities';
import { badRequest, faultGuard } from '../http';
import { parseSearch, search, type SearchIndex } from '../search';
import type { ServerOptions } from '../settings';

/** The facility search: a form-urlencoded POST answered with every matching facility record. */
export function facilitiesRoutes(
  app: FastifyInstance,
  options: ServerOptions,
  index: SearchIndex,
): void {
  app.post(
    '/umbraco/api/Facility/GetFacilities',
    { preHandler: faultGuard(options, 'facilities') },
    async (request, reply) => {
      const type = request.headers['content-type'] ?? '';
      // The media type must end there or go on with a semicolon, so
      // "application/x-www-form-urlencoded; charset=UTF-8" passes. A missing header reads as ''
      // and is refused.
      if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
        return badRequest(reply, 'the body must be application/x-www-form-urlencoded');
      }
      const query = parseSearch(request.body);
      if (typeof query === 'string') return badRequest(reply, query);
      return search(index, query, options.searchRadiusKm).map((facility) =>
        toRecord(facility, query.lang),
      );
    },
  );
}
