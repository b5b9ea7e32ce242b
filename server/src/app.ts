import formBody from '@fastify/formbody';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { removeIncoming, sweepLeftovers } from './claims/store';
import { compressReplies } from './compression';
import { generateDataSet } from './data/facilities';
import { withFrameAncestors } from './http';
import { appFileRoutes } from './routes/app-files';
import { categoriesRoutes } from './routes/categories';
import { CLAIM_PATH, claimRoutes } from './routes/claims';
import { claimsPageRoutes } from './routes/claims-page';
import { contentsRoutes } from './routes/contents';
import { directionsRoutes } from './routes/directions';
import { facilitiesRoutes } from './routes/facilities';
import { geocodeRoutes } from './routes/geocode';
import { ipCheckRoutes } from './routes/ip-check';
import { mapScriptRoutes } from './routes/map-script';
import { siteRoutes } from './routes/site';
import { indexDataSet } from './search';
import { DEFAULTS, checkOptions, type ServerOptions } from './settings';

/** Builds the server with the given settings over the defaults; tests call it in-process. */
export async function buildServer(
  overrides: Partial<ServerOptions> = {},
): Promise<FastifyInstance> {
  const options: ServerOptions = { ...DEFAULTS, ...overrides };
  const problems = checkOptions(options);
  if (problems.length) throw new Error(`Invalid server settings: ${problems.join('; ')}`);

  const app = Fastify({
    logger: {
      level: options.logLevel,
      // Requests are logged by method and path only: queries carry positions and bodies carry personal data.
      serializers: {
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          path: req.url.split('?')[0],
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new LogController({ disableRequestLogging: true }),
    // A search form is small; a claim's body is read by its route, which has limits of its own.
    bodyLimit: 1024 * 1024,
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // No page may frame this server's answers; a policy of the route's own keeps its other directives.
    const policy = reply.getHeader('content-security-policy');
    reply.header(
      'Content-Security-Policy',
      withFrameAncestors(Array.isArray(policy) ? policy.join('; ') : policy?.toString()),
    );
    reply.header('X-Frame-Options', 'DENY');
  });
  compressReplies(app);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: request.url.split('?')[0], status: reply.statusCode },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The file server refuses paths that climb out of the app folder with 403; to a client they simply do not exist.
    const status =
      error.statusCode === 403
        ? 404
        : error.statusCode && error.statusCode >= 400
          ? error.statusCode
          : 500;
    if (status >= 500)
      request.log.error({ code: error.code, message: error.message }, 'request failed');
    const message = status >= 500 ? 'internal error' : error.message;
    return reply
      .code(status)
      .send(request.url.split('?')[0] === CLAIM_PATH ? { result: message } : { error: message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  await app.register(formBody);

  // Uploads that were still arriving when an earlier run ended never became claims; while this one runs, a folder
  // that a failure left behind goes once it has stood untouched for a while.
  await removeIncoming(options.dataDir);
  const stopSweeping = sweepLeftovers(options.dataDir);
  app.addHook('onClose', async () => stopSweeping());
  const index = indexDataSet(options.dataSet ?? generateDataSet());
  contentsRoutes(app, options);
  categoriesRoutes(app, options);
  facilitiesRoutes(app, options, index);
  claimRoutes(app, options);
  ipCheckRoutes(app, options);
  geocodeRoutes(app, options, index);
  mapScriptRoutes(app, options);
  claimsPageRoutes(app, options);
  siteRoutes(app);
  directionsRoutes(app);
  await appFileRoutes(app, options);
  return app;
}
