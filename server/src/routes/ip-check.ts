import type { FastifyInstance } from 'fastify';
import { badRequest, faultGuard, textParam } from '../http';
import { countryName, type ServerOptions } from '../settings';

const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The IP-geolocation check: a JSONP reply naming the country of the settings. */
export function ipCheckRoutes(app: FastifyInstance, options: ServerOptions): void {
  const country = {
    code: options.ipCountry,
    name: countryName(options.ipCountry) ?? options.ipCountry,
  };
  app.get('/userinfos', { preHandler: faultGuard(options, 'ip-check') }, async (request, reply) => {
    const callback = textParam(request.query, 'jsonp_callback');
    // The name is written into a script: anything but a plain identifier is refused, never echoed.
    if (typeof callback !== 'string' || !CALLBACK_NAME.test(callback)) {
      return badRequest(reply, 'jsonp_callback must be a plain identifier');
    }
    const body = JSON.stringify({ ip: request.ip, country });
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`${callback}(${body})`);
  });
}
