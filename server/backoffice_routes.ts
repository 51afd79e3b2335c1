// The back-office operations over HTTP, for the CLI and the browser tests: POST
// /backoffice/<command> with a JSON body, answered only to callers on this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Backoffice, BackofficeError, type PublishDrawInput } from './backoffice';

type Body = Record<string, unknown>;

/** What each command takes from the JSON body. */
export const BACKOFFICE_COMMANDS: Record<string, (office: Backoffice, body: Body) => unknown> = {
  setLive: (office, body) =>
    office.setLive(body.active as boolean, body.link as string | undefined),
  publishDraw: (office, body) => office.publishDraw(body as unknown as PublishDrawInput),
  renameLottery: (office, body) => office.renameLottery(body.code as string, body.name as string),
  setLotteryActive: (office, body) =>
    office.setLotteryActive(body.code as string, body.active as boolean),
  setLotteryTimeZone: (office, body) =>
    office.setLotteryTimeZone(body.code as string, body.timeZone as string | null | undefined),
  setDrawTypeActive: (office, body) =>
    office.setDrawTypeActive(
      body.code as string,
      body.drawTypeId as string,
      body.active as boolean,
    ),
  setDoc: (office, body) =>
    office.setDoc(body.path as string, body.data as Record<string, unknown>),
  deleteDoc: (office, body) => office.deleteDoc(body.path as string),
  getDoc: (office, body) => ({ doc: office.getDoc(body.path as string) }),
};

/** Whether a socket address belongs to this machine (IPv4 127/8, IPv6 ::1, or IPv4 mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function registerBackofficeRoutes(app: FastifyInstance, office: Backoffice): void {
  app.post(
    '/backoffice/:command',
    async (request: FastifyRequest<{ Params: { command: string } }>, reply: FastifyReply) => {
      // The peer's own address: forwarded headers are not trusted here.
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send({ error: 'the back office answers this machine only' });
      }
      const run = Object.prototype.hasOwnProperty.call(BACKOFFICE_COMMANDS, request.params.command)
        ? BACKOFFICE_COMMANDS[request.params.command]
        : undefined;
      if (!run) {
        return reply.code(404).send({
          error: `unknown command "${request.params.command}"; commands: ${Object.keys(BACKOFFICE_COMMANDS).join(', ')}`,
        });
      }
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send({ error: 'the body must be a JSON object' });
      }
      try {
        return reply.send({ ok: true, result: run(office, body as Body) ?? null });
      } catch (error) {
        if (error instanceof BackofficeError) {
          return reply.code(error.status).send({ error: error.message });
        }
        throw error;
      }
    },
  );
}
