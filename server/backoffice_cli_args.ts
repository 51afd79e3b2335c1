// Reading the back-office command line into the HTTP command it stands for.

export const DEFAULT_BACKOFFICE_URL = 'http://127.0.0.1:8787';

export const BACKOFFICE_USAGE = `usage: npm run backoffice -- <command> [arguments] [--url URL]
  help                               print this text
  live on [LINK]                     switch the live stream on (optionally with a new stream address)
  live off                           switch the live stream off
  publish LOTTERY DRAWTYPE DRAW [--midday|--evening] [--date yyyy-MM-dd] [--link URL]
                                     publish a result, e.g. publish newyork numbers-win4 433,30,70 --midday
                                     (evening and today's date unless told)
  rename LOTTERY NAME                rename a lottery, e.g. rename florida "Florida Lottery"
  lottery-active LOTTERY true|false  offer a lottery in the chooser or not
  time-zone LOTTERY [ZONE]           set the zone of a lottery's draw times, e.g. time-zone
                                     newyork America/New_York; without ZONE, clear it
  drawtype-active LOTTERY DRAWTYPE true|false
                                     show a draw type or not
  get PATH                           print a document
  set PATH JSON                      write a document as given
  delete PATH                        delete a document
  add-news JSON                      add a news item to the web service's feed
  add-ad JSON                        add a sponsored ad to the web service
  clicks                             print the recorded ad clicks
  tchala JSON                        add or change a dictionary entry, e.g.
                                     tchala '{"label":"Zanmi","numbers":"14.41"}' (with "id_tchala" to change one)
  topics                             print each installation's push topics
The server is --url, else $ORVANEL_URL, else ${DEFAULT_BACKOFFICE_URL}.`;

export interface CliRequest {
  url: string;
  command: string;
  body: Record<string, unknown>;
  /** Reads are GET requests without a body; commands are POSTs (the default). */
  method?: 'GET';
}

export class UsageError extends Error {}

/** `help`, `--help` or `-h` asks for the usage text rather than a command. */
export function wantsHelp(argv: string[]): boolean {
  return argv[0] === 'help' || argv.includes('--help') || argv.includes('-h');
}

function booleanArg(text: string | undefined, name: string): boolean {
  if (text === 'true' || text === 'on') return true;
  if (text === 'false' || text === 'off') return false;
  throw new UsageError(`${name} must be true or false`);
}

function exactly(args: string[], count: number, command: string): string[] {
  if (args.length !== count) {
    throw new UsageError(
      `${command} takes ${count} argument${count === 1 ? '' : 's'}, got ${args.length}`,
    );
  }
  return args;
}

/** Turns the arguments after `npm run backoffice --` into a request; throws UsageError. */
export function parseBackofficeArgs(argv: string[], env: { ORVANEL_URL?: string }): CliRequest {
  const positional: string[] = [];
  const options: Record<string, string | true> = {};
  const takesValue = new Set(['--url', '--date', '--link']);
  const flags = new Set(['--midday', '--evening']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (takesValue.has(arg)) {
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      options[arg] = value;
    } else if (flags.has(arg)) {
      options[arg] = true;
    } else if (arg.startsWith('--')) {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      positional.push(arg);
    }
  }
  const url = (
    (options['--url'] as string | undefined) ??
    env.ORVANEL_URL ??
    DEFAULT_BACKOFFICE_URL
  ).replace(/\/+$/, '');
  const [name, ...args] = positional;
  const only = (allowed: string[]) => {
    for (const option of Object.keys(options)) {
      if (option !== '--url' && !allowed.includes(option))
        throw new UsageError(`${name} takes no ${option}`);
    }
  };

  switch (name) {
    case 'live': {
      only([]);
      const [state, link, ...rest] = args;
      if (
        rest.length > 0 ||
        (state !== 'on' && state !== 'off') ||
        (state === 'off' && link !== undefined)
      ) {
        throw new UsageError('live takes "on [LINK]" or "off"');
      }
      return {
        url,
        command: 'setLive',
        body: { active: state === 'on', ...(link ? { link } : {}) },
      };
    }
    case 'publish': {
      only(['--midday', '--evening', '--date', '--link']);
      const [lottery, drawType, draw] = exactly(args, 3, 'publish');
      if (options['--midday'] && options['--evening'])
        throw new UsageError('give --midday or --evening, not both');
      const body: Record<string, unknown> = {
        lottery,
        drawType,
        draw,
        isMidday: options['--midday'] === true,
      };
      if (options['--date'] !== undefined) body.date = options['--date'];
      if (options['--link'] !== undefined) body.link = options['--link'];
      return { url, command: 'publishDraw', body };
    }
    case 'rename': {
      only([]);
      const [code, newName] = exactly(args, 2, 'rename');
      return { url, command: 'renameLottery', body: { code, name: newName } };
    }
    case 'lottery-active': {
      only([]);
      const [code, active] = exactly(args, 2, 'lottery-active');
      return {
        url,
        command: 'setLotteryActive',
        body: { code, active: booleanArg(active, 'active') },
      };
    }
    case 'time-zone': {
      only([]);
      const [code, timeZone, ...rest] = args;
      if (code === undefined || rest.length > 0)
        throw new UsageError('time-zone takes LOTTERY and optionally a ZONE');
      return { url, command: 'setLotteryTimeZone', body: { code, timeZone: timeZone ?? null } };
    }
    case 'drawtype-active': {
      only([]);
      const [code, drawTypeId, active] = exactly(args, 3, 'drawtype-active');
      return {
        url,
        command: 'setDrawTypeActive',
        body: { code, drawTypeId, active: booleanArg(active, 'active') },
      };
    }
    case 'get':
    case 'delete': {
      only([]);
      const [path] = exactly(args, 1, name);
      return { url, command: name === 'get' ? 'getDoc' : 'deleteDoc', body: { path } };
    }
    case 'set': {
      only([]);
      const [path, json] = exactly(args, 2, 'set');
      let data: unknown;
      try {
        data = JSON.parse(json as string);
      } catch {
        throw new UsageError('set needs the document as JSON, e.g. \'{"active":true}\'');
      }
      return { url, command: 'setDoc', body: { path, data } };
    }
    case 'add-news':
    case 'add-ad':
    case 'tchala': {
      only([]);
      const [json] = exactly(args, 1, name);
      let body: unknown;
      try {
        body = JSON.parse(json as string);
      } catch {
        throw new UsageError(`${name} needs the item as JSON`);
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new UsageError(`${name} needs a JSON object`);
      const command =
        name === 'add-news'
          ? 'service/addNews'
          : name === 'add-ad'
            ? 'service/addAd'
            : 'service/putTchala';
      return { url, command, body: body as Record<string, unknown> };
    }
    case 'clicks': {
      only([]);
      exactly(args, 0, 'clicks');
      return { url, command: 'service/clicks', body: {} };
    }
    case 'topics': {
      only([]);
      exactly(args, 0, 'topics');
      return { url, command: 'topics', body: {}, method: 'GET' };
    }
    case undefined:
      throw new UsageError('no command given');
    default:
      throw new UsageError(`unknown command "${name}"`);
  }
}
