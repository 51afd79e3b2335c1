// `npm run server`: the local stack on this machine, for the app in development and by hand.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createLocalStack, isWildcardHost, networkAddresses, REQUEST_TIMEOUT_MS } from './app';
import { normalOrigin } from './origins';
import { serviceRoutes } from './service/routes';

const USAGE = `usage: npm run server -- [--port N] [--host ADDRESS] [--db FILE] [--static DIR] [--public-origin URL] [--allow-origin URL,…] [--request-timeout SECONDS]
  --port           port to listen on (default: $PORT or 8787; 0 picks a free one)
  --host           address to bind (default: $ORVANEL_HOST or 127.0.0.1; 0.0.0.0 for phones on this
                   network too: the back office still answers this machine only)
  --db             SQLite file of the documents (default server/orvanel-local.db; :memory: for a throw-away one)
  --static         folder of the web build to serve (default dist, when it exists)
  --public-origin  origin written into logo and video addresses, when the app reaches this server elsewhere
  --allow-origin   origins of other pages that may use the documents and the web service, separated by ","
                   (default: $ORVANEL_ALLOWED_ORIGINS; pages of the server's own origin always may)
  --request-timeout  seconds a whole request (headers and body) may take to arrive before it is
                   answered 408 and its connection closed (default 30)`;

function parseArgs(argv: string[]): Record<string, string> {
  const known = new Set([
    '--port',
    '--host',
    '--db',
    '--static',
    '--public-origin',
    '--allow-origin',
    '--request-timeout',
  ]);
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = inline ?? argv[++i];
    if (!known.has(name) || value === undefined) {
      console.error(name === '--help' ? USAGE : `unknown or incomplete option "${arg}"\n${USAGE}`);
      process.exit(name === '--help' ? 0 : 2);
    }
    values[name.slice(2)] = value;
  }
  return values;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const portText = args.port ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`port must be a number from 0 to 65535, not "${portText}"`);
    process.exit(2);
  }
  const allowedOrigins = (args['allow-origin'] ?? process.env.ORVANEL_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((text: string) => text.trim())
    .filter((text: string) => text !== '');
  const badOrigin = allowedOrigins.find((text: string) => normalOrigin(text) === null);
  if (badOrigin !== undefined) {
    console.error(`--allow-origin takes http:// or https:// origins, not "${badOrigin}"`);
    process.exit(2);
  }
  const timeoutText = args['request-timeout'] ?? String(REQUEST_TIMEOUT_MS / 1000);
  const requestTimeoutSeconds = Number(timeoutText);
  if (!(requestTimeoutSeconds > 0 && requestTimeoutSeconds <= 3600)) {
    console.error(
      `--request-timeout takes a number of seconds above 0 and up to 3600, not "${timeoutText}"`,
    );
    process.exit(2);
  }
  const host = args.host ?? (process.env.ORVANEL_HOST || '127.0.0.1');
  const staticDir = path.resolve(args.static ?? 'dist');
  const serveStatic = existsSync(path.join(staticDir, 'index.html'));
  if (!serveStatic)
    console.log(`No web build in ${staticDir} (run npm run export:web); serving the API only.`);
  const stack = await createLocalStack({
    port,
    host,
    dbPath:
      args.db === ':memory:'
        ? ':memory:'
        : path.resolve(args.db ?? path.join(__dirname, 'orvanel-local.db')),
    staticDir: serveStatic ? staticDir : undefined,
    publicOrigin: args['public-origin'],
    allowedOrigins,
    requestTimeoutMs: Math.round(requestTimeoutSeconds * 1000),
    routes: [serviceRoutes()],
  });
  console.log(`Orvanel local stack: ${stack.url}`);
  if (isWildcardHost(host)) {
    const port = new URL(stack.url).port;
    const addresses = networkAddresses();
    console.log(
      addresses.length === 0
        ? 'This machine has no network address: only its own programs reach the stack.'
        : `On this machine also http://127.0.0.1:${port}; on its networks ` +
            `${addresses.map((address) => `http://${address}:${port}`).join(', ')}.\n` +
            `A development build on a phone of the network: ` +
            `EXPO_PUBLIC_SERVICE_ORIGIN=${stack.url} npx expo start --dev-client`,
    );
  }
  const stop = () => {
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
