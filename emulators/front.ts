// One origin in front of everything a Firebase test build talks to, as its page sees it (the build's
// emulator switch is "page"): the Firestore and Authentication emulators under their own API paths,
// the maker's web service and its media (the local stack), and the site itself (the Hosting
// emulator). Each target can be changed while the front runs, so that an emulator started again
// on another port is reached at the same address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SERVICE_PATHS } from '../server/service/routes';

export type FrontTarget = 'firestore' | 'auth' | 'service' | 'site';

const SERVICE = new Set<string>(Object.values(SERVICE_PATHS));

/** Which target answers `pathname`. */
export function targetOf(pathname: string): FrontTarget {
  if (pathname.startsWith('/google.firestore.v1.Firestore/') || pathname.startsWith('/v1/')) {
    return 'firestore';
  }
  if (
    pathname.startsWith('/identitytoolkit.googleapis.com/') ||
    pathname.startsWith('/securetoken.googleapis.com/')
  ) {
    return 'auth';
  }
  if (SERVICE.has(pathname) || pathname.startsWith('/media/')) return 'service';
  return 'site';
}

export interface EmulatorFront {
  /** "http://127.0.0.1:port": the page's origin. */
  origin: string;
  /** Points a target at another origin ("http://127.0.0.1:port"), or at nothing (502). */
  setTarget(target: FrontTarget, origin: string | null): void;
  close(): Promise<void>;
}

export async function startEmulatorFront(
  targets: Partial<Record<FrontTarget, string>>,
): Promise<EmulatorFront> {
  const current = new Map<FrontTarget, string>(Object.entries(targets) as [FrontTarget, string][]);
  // One pool of kept connections per target, dropped when the target moves.
  const agents = new Map<FrontTarget, http.Agent>();
  const agentOf = (target: FrontTarget) => {
    let agent = agents.get(target);
    if (!agent) agents.set(target, (agent = new http.Agent({ keepAlive: true })));
    return agent;
  };

  const server = http.createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0] as string;
    const name = targetOf(pathname);
    const target = current.get(name);
    if (!target) {
      response.writeHead(502, { 'content-type': 'text/plain' }).end('nothing behind this path now');
      return;
    }
    const url = new URL(target);
    const upstream = http.request(
      {
        agent: agentOf(name),
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: url.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        // An emulator that stops mid-answer cuts the page's request, as a dropped connection would.
        answer.once('aborted', () => response.destroy());
        answer.once('error', () => response.destroy());
      },
    );
    upstream.once('error', () => {
      if (response.headersSent) response.destroy();
      else response.writeHead(502, { 'content-type': 'text/plain' }).end('unreachable');
    });
    request.pipe(upstream);
    // The page gave up (or the answer is done): nothing more to fetch for it.
    response.once('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    setTarget(target, origin) {
      if (origin) current.set(target, origin);
      else current.delete(target);
      agents.get(target)?.destroy();
      agents.delete(target);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const agent of agents.values()) agent.destroy();
    },
  };
}
