// The maker's web service as the local stack plays it: six form-encoded POST paths, each
// checked for the service key, answering JSON in UTF-8 (compressed when the client accepts it).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LocalStackContext, LocalStackRoutes } from '../app';
import { type NyResult, readNyResults } from '../data/ny_results';
import { sendText } from '../compressed_text';
import { JSON_UTF8 } from '../method_guard';
import { FOREIGN_ORIGIN_MESSAGE } from '../origins';
import { seededNyResults, seededOtherResults } from '../seed';
import {
  FieldError,
  type Form,
  requireBalls,
  requireDate,
  requireField,
  requireNonEmpty,
  requirePage,
} from './fields';
import { ServiceBackoffice, registerServiceBackofficeRoutes } from './backoffice_service';
import { FormError, parseForm } from './form';
import { historyPage } from './history_answer';
import { isServiceKey } from './secret';
import { ServiceData } from './service_data';
import { statsAnswer } from './stats_answer';

export const SERVICE_PATHS = {
  tchala: '/TchalaServices/get_tchala',
  history: '/HistoryServices2/get_past_results',
  stats: '/StatsServices/getStats',
  news: '/NewsServices/getnews',
  ads: '/AdServices/get_ad',
  adClicked: '/AdServices/ad_clicked',
} as const;

export { JSON_UTF8 };
/** The largest form the service reads; the app's forms are a few hundred bytes. */
export const SERVICE_BODY_LIMIT = 16 * 1024;
/** The lottery whose real results the service has; the other seeded ones have made-up ones. */
const NEW_YORK = 'newyork';

export interface ServiceDeps {
  /**
   * The results history and statistics are computed from, under their dates as published
   * (default: the New York export under the calendar the store's seed gave its draws).
   */
  results?: readonly NyResult[];
  /** Dictionary, news, ads and clicks (default: the fixtures). */
  data?: ServiceData;
  bodyLimit?: number;
}

class ServiceRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Endpoint = (form: Form, context: LocalStackContext) => unknown;

function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

function lotteryName(context: LocalStackContext, code: string): string {
  const name = context.store.get(`lottery/${code}`)?.data['name'];
  return typeof name === 'string' ? name : code;
}

function commonFields(form: Form): { clientId: string } {
  const clientId = requireNonEmpty(form, 'client_id');
  requireNonEmpty(form, 'token');
  return { clientId };
}

/** Where the history and statistics answers of a lottery take its results from, at each request. */
type ResultsSource = (context: LocalStackContext, lotteryCode: string) => readonly NyResult[];

function endpoints(resultsOf: ResultsSource, data: ServiceData): Record<string, Endpoint> {
  return {
    [SERVICE_PATHS.tchala]: (form) => {
      commonFields(form);
      return { status: 'success', response: data.tchalaSince(requireDate(form, 'last_update')) };
    },
    [SERVICE_PATHS.history]: (form, context) => {
      commonFields(form);
      const query = {
        page: requirePage(form),
        start: requireDate(form, 'start_date'),
        end: requireDate(form, 'end_date'),
        balls: requireBalls(form),
        lotteryCode: requireNonEmpty(form, 'lottery'),
      };
      return historyPage(resultsOf(context, query.lotteryCode), {
        ...query,
        lotteryName: lotteryName(context, query.lotteryCode),
      });
    },
    [SERVICE_PATHS.stats]: (form, context) => {
      commonFields(form);
      const lottery = requireNonEmpty(form, 'lottery');
      const balls = requireBalls(form);
      const start = requireDate(form, 'start_date');
      const end = requireDate(form, 'end_date');
      const results = resultsOf(context, lottery);
      // A lottery without any result has no statistics, not a row of zeros per chosen number.
      return results.length === 0 ? [] : statsAnswer(results, start, end, balls);
    },
    [SERVICE_PATHS.news]: (form) => {
      commonFields(form);
      requireNonEmpty(form, 'client');
      return data.newsPage(requirePage(form), requireField(form, 'search'));
    },
    [SERVICE_PATHS.ads]: (form, context) => {
      commonFields(form);
      requireNonEmpty(form, 'platform');
      const origin = context.origin();
      return data.allAds().map((ad) => ({ ...ad, mediaUrl: absolute(origin, ad.mediaUrl) }));
    },
    [SERVICE_PATHS.adClicked]: (form) => {
      const { clientId } = commonFields(form);
      const platform = requireNonEmpty(form, 'platform');
      const adUid = requireNonEmpty(form, 'ad_uid');
      const action = requireNonEmpty(form, 'action');
      if (!data.findAd(adUid)) throw new ServiceRefusal(404, `no ad "${adUid}"`);
      data.recordClick({
        ad_uid: adUid,
        action,
        platform,
        client_id: clientId,
        at: new Date().toISOString(),
      });
      return { status: 'success' };
    },
  };
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_UTF8)
    .send(JSON.stringify({ error: message }));
}

/** The web service's routes, for `createLocalStack({ routes: [serviceRoutes()] })`. */
export function serviceRoutes(deps: ServiceDeps = {}): LocalStackRoutes {
  return async (app: FastifyInstance, context: LocalStackContext) => {
    const given = deps.results;
    const newYork = (ctx: LocalStackContext) =>
      given ?? seededNyResults(ctx.store, readNyResults());
    const resultsOf: ResultsSource = (ctx, code) =>
      code === NEW_YORK ? newYork(ctx) : seededOtherResults(ctx.store, code);
    // The first news report the results under the dates the draws and the history show.
    const data = deps.data ?? new ServiceData({ db: context.store.db, results: newYork(context) });
    const bodyLimit = deps.bodyLimit ?? SERVICE_BODY_LIMIT;
    await app.register(async (scope) =>
      registerServicePaths(scope, context, resultsOf, data, bodyLimit),
    );
    // The back office reads JSON, so it lives in a scope of its own.
    await app.register(async (scope) =>
      registerServiceBackofficeRoutes(scope, new ServiceBackoffice(data)),
    );
  };
}

function registerServicePaths(
  app: FastifyInstance,
  context: LocalStackContext,
  resultsOf: ResultsSource,
  data: ServiceData,
  bodyLimit: number,
): void {
  // A page of another site must not post here (a forged ad click, for one); checked before the body is read.
  app.addHook('onRequest', async (request, reply) => {
    if (!context.origins.allowsService(request.headers)) {
      return refuse(reply, 403, FOREIGN_ORIGIN_MESSAGE);
    }
  });
  // Only forms are read here: any other body type is refused by fastify with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (request, body, done) => {
      const charset = charsetOf(request.headers['content-type']);
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
        done(
          Object.assign(new Error(`charset "${charset}" is not read; send utf-8`), {
            statusCode: 415,
          }),
        );
        return;
      }
      try {
        done(null, parseForm(body as string));
      } catch (error) {
        done(Object.assign(error as Error, { statusCode: 400 }));
      }
    },
  );

  for (const [path, endpoint] of Object.entries(endpoints(resultsOf, data))) {
    app.post(path, { bodyLimit }, async (request: FastifyRequest, reply: FastifyReply) => {
      const form = request.body;
      if (!(form instanceof Map)) {
        return refuse(reply, 415, 'the body must be application/x-www-form-urlencoded');
      }
      if (!isServiceKey(context.store, form.get('secret'))) {
        return refuse(reply, 403, 'wrong or missing secret');
      }
      try {
        const answer = endpoint(form as Form, context);
        return await sendText(request, reply.code(200), JSON_UTF8, JSON.stringify(answer));
      } catch (error) {
        if (error instanceof FieldError || error instanceof FormError) {
          return refuse(reply, 400, error.message);
        }
        if (error instanceof ServiceRefusal) return refuse(reply, error.status, error.message);
        throw error;
      }
    });
  }
}
