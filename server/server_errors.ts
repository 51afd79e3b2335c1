// One log line per failed request: what was asked (method and path, never the query or the body,
// which may carry the service key or a client's token) and what went wrong.
import type { FastifyRequest } from 'fastify';

function oneLine(text: string, max = 300): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max)}…` : line;
}

/** Logs an error that a request ended with, when it is the server's fault (status 500 and up). */
export function logServerError(request: FastifyRequest, error: unknown): void {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status < 500) return;
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const pathname = request.url.split('?')[0] ?? '/';
  console.error(oneLine(`server error: ${request.method} ${pathname}: ${what}`));
}
