/*
 * Answers a coordinate with the address of the closest facility in the search index, found by
 * measuring the distance to every one of them. The language is checked first, then the
 * coordinates, and only a valid request reaches the scan.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, faultGuard, textParam } from '../http';
import { distanceKm, parseDegrees } from '../geo';
import { isLang } from '../lang';
import type { SearchIndex } from '../search';
import type { ServerOptions } from '../settings';

const NEAR_ENOUGH_KM = 50;

/** The browser build's reverse geocoder: the street, city and country of the nearest known facility. */
export function geocodeRoutes(
  app: FastifyInstance,
  options: ServerOptions,
  index: SearchIndex,
): void {
  app.get(
    '/geocode/reverse',
    { preHandler: faultGuard(options, 'geocode') },
    async (request, reply) => {
      const latText = textParam(request.query, 'lat');
      const lngText = textParam(request.query, 'lng');
      const lang = textParam(request.query, 'lang');
      if (!isLang(lang)) return badRequest(reply, 'lang must be en or zh-cn');
      // Text that is absent or unreadable becomes null, while 0 is a real coordinate; that is why
      // the next check compares with null instead of testing for truth.
      const lat = typeof latText === 'string' ? parseDegrees(latText, 90) : null;
      const lng = typeof lngText === 'string' ? parseDegrees(lngText, 180) : null;
      if (lat === null || lng === null)
        return badRequest(reply, 'lat and lng must be coordinates in degrees');

      let nearest: { readonly km: number; readonly i: number } | undefined;
      index.facilities.forEach((f, i) => {
        const km = distanceKm(lat, lng, f.latitude, f.longitude);
        // The strict comparison keeps the first of two equally distant facilities, which is the
        // one with the lower id because the index is sorted. Exactly 50 km still counts.
        if (km <= NEAR_ENOUGH_KM && (!nearest || km < nearest.km)) nearest = { km, i };
      });
      if (!nearest) return reply.code(404).send({});
      const text = index.facilities[nearest.i]!.text[lang];
      return { thoroughfare: text.street, locality: text.city, countryName: text.country };
    },
  );
}
