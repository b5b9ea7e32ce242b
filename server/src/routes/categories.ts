/*
 * Answers one GET request with the category table, filtered by kind of service and translated,
 * after checking both query values.
 */
import type { FastifyInstance } from 'fastify';
import { CATEGORIES } from '../data/categories';
import { badRequest, faultGuard, textParam } from '../http';
import { isLang } from '../lang';
import type { ServerOptions } from '../settings';

/** The treatment categories, in their fixed order, named in the request's language. */
export function categoriesRoutes(app: FastifyInstance, options: ServerOptions): void {
  app.get(
    '/umbraco/api/Facility/GetCategories',
    { preHandler: faultGuard(options, 'categories') },
    async (request, reply) => {
      const lang = textParam(request.query, 'lang');
      const serviceType = textParam(request.query, 'serviceType');
      if (!isLang(lang)) return badRequest(reply, 'lang must be en or zh-cn');
      // There is no default: a missing or repeated serviceType arrives as undefined or null and is
      // refused like an unknown word.
      if (serviceType !== '*' && serviceType !== 'in-patient' && serviceType !== 'out-patient') {
        return badRequest(reply, 'serviceType must be *, in-patient or out-patient');
      }
      // A category offered both ways passes every filter, while one with only outPatient set is
      // dropped for in-patient. filter and map build new arrays, so the shared table stays
      // unchanged.
      return CATEGORIES.filter(
        (c) => serviceType === '*' || (serviceType === 'in-patient' ? c.inPatient : c.outPatient),
      ).map((c) => ({
        name: c.name,
        translatedName: c.translated[lang],
        inPatient: c.inPatient,
        outPatient: c.outPatient,
      }));
    },
  );
}
