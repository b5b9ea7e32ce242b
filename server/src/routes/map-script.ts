import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { badRequest, faultGuard, textParam } from '../http';
import { REPO_ROOT, type ServerOptions } from '../settings';

const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
const leafletDir = resolve(createRequire(import.meta.url).resolve('leaflet'), '..');

/**
 * The China web map script, version "2.exp": our own implementation of the map API subset the app
 * uses, drawn with Leaflet. Leaflet and the implementation run inside one function, so the page gains
 * only `qq`; then the named callback is called.
 */
export function mapScriptRoutes(app: FastifyInstance, options: ServerOptions): void {
  const leaflet = readFileSync(resolve(leafletDir, 'leaflet.js'), 'utf8');
  const css = readFileSync(resolve(leafletDir, 'leaflet.css'), 'utf8');
  const api = readFileSync(resolve(REPO_ROOT, 'server/map-script/qq-maps.js'), 'utf8');
  const bundle =
    '(function () {\nvar module = { exports: {} }, exports = module.exports;\n' +
    'var hadL = Object.prototype.hasOwnProperty.call(window, "L"), oldL = window.L;\n' +
    leaflet +
    // Leaflet names itself on the window whatever the module system; the page keeps what it had.
    '\nvar L = module.exports;\nif (hadL) { window.L = oldL; } else { delete window.L; }\n' +
    api +
    '\n})();\n';

  app.get('/api/js', { preHandler: faultGuard(options, 'map-script') }, async (request, reply) => {
    const version = textParam(request.query, 'v');
    const callback = textParam(request.query, 'callback');
    if (version !== '2.exp') return badRequest(reply, 'v must be 2.exp');
    if (callback !== undefined && (typeof callback !== 'string' || !CALLBACK_NAME.test(callback))) {
      return badRequest(reply, 'callback must be a plain identifier');
    }
    const call = callback
      ? `\n(function (cb) { if (typeof cb === 'function') cb(); })(window[${JSON.stringify(callback)}]);\n`
      : '';
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(bundle + call);
  });

  app.get('/api/leaflet.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(css),
  );
}
