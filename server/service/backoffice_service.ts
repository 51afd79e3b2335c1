// The maker's back-office operations on the web service's own data: add a news item, add a
// house ad, read the click reports, add or change a dictionary entry. Over HTTP as POST /backoffice/service/<command> with a JSON
// body, answered only to callers on this machine, like the other back-office commands.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BackofficeError } from '../backoffice';
import { isLoopback } from '../backoffice_routes';
import type { NewsRecord } from './news_fixture';
import type { AdRecord, ClickReport, ServiceData } from './service_data';
import type { TchalaRow } from './tchala_fixture';

type Body = Record<string, unknown>;

function text(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new BackofficeError(`${name} must be a non-empty text`);
  }
  return value;
}

function optionalText(body: Body, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BackofficeError(`${name} must be a text`);
  return value;
}

function address(body: Body, name: string, allowMediaPath: boolean): string {
  const value = text(body, name);
  if (allowMediaPath && /^\/media\/[\w./-]+$/.test(value) && !value.includes('..')) return value;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // refused below
  }
  throw new BackofficeError(
    `${name} must be an http:// or https:// address${allowMediaPath ? ' or a /media/ path' : ''}`,
  );
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Now as "yyyy-MM-dd HH:mm:ss" on this machine's calendar: the app on the same machine sends its
 * own calendar day as "last_update", so the entry's day must be counted the same way.
 */
export function localStamp(now = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

export class ServiceBackoffice {
  constructor(
    private readonly data: ServiceData,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Adds a dictionary entry (no "id_tchala", or an unknown one) or changes one; every change is
   * stamped in "datemodified", so the next sync from an earlier day brings it.
   */
  putTchala(body: Body): TchalaRow {
    const given = body['id_tchala'];
    let id: string | null = null;
    if (given !== undefined && given !== null) {
      id = typeof given === 'number' ? String(given) : typeof given === 'string' ? given : '';
      if (!/^[1-9]\d{0,14}$/.test(id)) {
        throw new BackofficeError('id_tchala must be a whole number from 1');
      }
    }
    const numbers = text(body, 'numbers');
    if (!/^\d{1,4}(\.\d{1,4})*$/.test(numbers)) {
      throw new BackofficeError('numbers must be numbers separated by ".", e.g. 07.45.82');
    }
    const label = text(body, 'label');
    const description = optionalText(body, 'description');
    const labelEn = optionalText(body, 'label_en');
    const labelHt = optionalText(body, 'label_ht');
    const img = optionalText(body, 'img');
    const stamp = localStamp(this.now());
    return this.data.putTchala(id, (known) => ({
      label,
      numbers,
      description: description ?? `${label} : ${numbers.replace(/\./g, ', ')}`,
      label_en: labelEn ?? known?.label_en ?? label,
      label_ht: labelHt ?? known?.label_ht ?? label,
      img: img ?? known?.img ?? '',
      datemodified: stamp,
      datecreated: known?.datecreated ?? stamp,
    }));
  }

  /** Adds a news item; "datecreated" defaults to now ("yyyy-MM-dd HH:mm:ss", UTC). */
  addNews(body: Body): NewsRecord {
    const datecreated =
      optionalText(body, 'datecreated') ?? new Date().toISOString().slice(0, 19).replace('T', ' ');
    if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(datecreated)) {
      throw new BackofficeError('datecreated must be yyyy-MM-dd or yyyy-MM-dd HH:mm:ss');
    }
    const item: NewsRecord = {
      title: text(body, 'title'),
      content: text(body, 'content'),
      content_ht: optionalText(body, 'content_ht'),
      content_en: optionalText(body, 'content_en'),
      datecreated,
      media_url: null,
      mediaType: null,
    };
    this.data.addNews(item);
    return item;
  }

  /** Adds a house ad in front of the others (or replaces the one with the same uid). */
  addAd(body: Body): AdRecord {
    const platform = text(body, 'platform');
    const ad: AdRecord = {
      uid: text(body, 'uid'),
      mediaUrl: address(body, 'mediaUrl', true),
      mediaType: optionalText(body, 'mediaType') ?? 'image',
      redirectUrl:
        platform === 'WEB' ? address(body, 'redirectUrl', false) : text(body, 'redirectUrl'),
      platform,
    };
    this.data.addAd(ad);
    return ad;
  }

  clicks(): readonly ClickReport[] {
    return this.data.clicks;
  }
}

export const SERVICE_BACKOFFICE_COMMANDS: Record<
  string,
  (office: ServiceBackoffice, body: Body) => unknown
> = {
  addNews: (office, body) => office.addNews(body),
  addAd: (office, body) => office.addAd(body),
  clicks: (office) => office.clicks(),
  putTchala: (office, body) => office.putTchala(body),
};

export function registerServiceBackofficeRoutes(
  app: FastifyInstance,
  office: ServiceBackoffice,
): void {
  app.post(
    '/backoffice/service/:command',
    async (request: FastifyRequest<{ Params: { command: string } }>, reply: FastifyReply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send({ error: 'the back office answers this machine only' });
      }
      const { command } = request.params;
      const run = Object.prototype.hasOwnProperty.call(SERVICE_BACKOFFICE_COMMANDS, command)
        ? SERVICE_BACKOFFICE_COMMANDS[command]
        : undefined;
      if (!run) {
        return reply.code(404).send({
          error: `unknown command "${command}"; commands: ${Object.keys(SERVICE_BACKOFFICE_COMMANDS).join(', ')}`,
        });
      }
      const body = request.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) {
        return reply.code(400).send({ error: 'the body must be a JSON object' });
      }
      try {
        return reply.send({ ok: true, result: run(office, body as Body) ?? null });
      } catch (error) {
        if (error instanceof BackofficeError)
          return reply.code(error.status).send({ error: error.message });
        throw error;
      }
    },
  );
}
