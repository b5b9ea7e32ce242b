import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { ServerOptions } from '../settings';

const NOT_BUILT =
  'The Halvora app has not been built yet. Run `npm run build:local`, then reload this page.\n';

/** The built app, looked up on each request, so a build made while the server runs is served at once. */
export async function appFileRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.appDir,
    index: false,
    redirect: false,
    cacheControl: false,
    // index.html names the hashed bundles of the current build, so it must be revalidated every time.
    setHeaders: (res, path) => {
      res.setHeader(
        'Cache-Control',
        basename(path) === 'index.html' ? 'no-cache' : 'public, max-age=0',
      );
    },
  });

  app.get('/', async (_request, reply) => {
    if (!existsSync(join(options.appDir, 'index.html'))) {
      return reply
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(NOT_BUILT);
    }
    return reply.sendFile('index.html');
  });
}
