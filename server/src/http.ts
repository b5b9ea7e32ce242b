import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, ServerOptions } from './settings';

/**
 * One value of a query string or form: its text, undefined when it is missing, or null when it was sent
 * more than once (which no client of ours does, so it counts as malformed).
 */
export function textParam(source: unknown, key: string): string | undefined | null {
  if (typeof source !== 'object' || source === null) return undefined;
  if (!Object.prototype.hasOwnProperty.call(source, key)) return undefined;
  const value: unknown = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send({ error });
}

/** A pre-handler that makes the operation fail with 500 when the settings ask for it (tests of failure paths). */
export function faultGuard(
  options: ServerOptions,
  fault: Fault,
  body: object = { error: 'simulated failure' },
) {
  return async (_request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (options.faults.includes(fault)) await reply.code(500).send(body);
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/**
 * A Content-Security-Policy value with `frame-ancestors 'none'`, so that no page may frame this server's
 * answers; a policy already set keeps its other directives, and its own frame-ancestors gives way.
 */
export function withFrameAncestors(policy: string | undefined): string {
  const directives = (policy ?? '')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}
