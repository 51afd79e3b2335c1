// A path of the stack's own (the back office, the topic registry, the web service, the media)
// asked with a method it does not take answers 405 and names the methods it does take, rather than
// falling through to the web build's single-page fallback, which would answer a page with 200.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

const METHODS: readonly HTTPMethods[] = [
  'GET',
  'HEAD',
  'POST',
  'PUT',
  'DELETE',
  'PATCH',
  'OPTIONS',
];

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** The methods of every route registered on `app` from now on, by route path. */
export function collectRouteMethods(app: FastifyInstance): Map<string, Set<string>> {
  const byUrl = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    const methods = byUrl.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method.toUpperCase());
    byUrl.set(route.url, methods);
  });
  return byUrl;
}

/** Whether a route path (with ":name" segments and a trailing "*") takes the path `url`. */
function routeTakes(route: string, url: string): boolean {
  const pattern = route
    .split('/')
    .map((segment) =>
      segment.startsWith(':')
        ? '[^/]+'
        : segment === '*'
          ? '.*'
          : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${pattern}$`).test(url);
}

/**
 * Registers, for every route path in `routes`, the methods it lacks as a 405 answer with "allow".
 * A method is left alone where another route of that method takes the path, so that no route is
 * shadowed ("/backoffice/topics" answers GET, while "/backoffice/:command" answers POST).
 */
export function answerOtherMethods(app: FastifyInstance, routes: Map<string, Set<string>>): void {
  const known = [...routes].map(([url, methods]) => ({ url, methods: new Set(methods) }));
  for (const { url, methods } of known) {
    const missing = METHODS.filter(
      (method) =>
        !methods.has(method) &&
        !known.some(
          (other) => other.url !== url && other.methods.has(method) && routeTakes(other.url, url),
        ),
    );
    if (missing.length === 0) continue;
    const allow = METHODS.filter((method) => methods.has(method)).join(', ');
    app.route({
      method: missing,
      url,
      handler: async (request: FastifyRequest, reply: FastifyReply) =>
        reply
          .code(405)
          .header('allow', allow)
          .type(JSON_UTF8)
          .send(JSON.stringify({ error: `${request.url.split('?')[0]} answers ${allow} only` })),
    });
  }
}
