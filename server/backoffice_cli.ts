// `npm run backoffice -- <command>`: the maker's back-office commands against a running local stack.
import {
  BACKOFFICE_USAGE,
  parseBackofficeArgs,
  UsageError,
  wantsHelp,
  type CliRequest,
} from './backoffice_cli_args';

async function send(request: CliRequest): Promise<number> {
  let response: Response;
  try {
    response = await fetch(
      `${request.url}/backoffice/${request.command}`,
      request.method === 'GET'
        ? { method: 'GET' }
        : {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(request.body),
          },
    );
  } catch {
    console.error(`cannot reach the local stack at ${request.url} (is npm run server running?)`);
    return 1;
  }
  const text = await response.text();
  let answer: { ok?: boolean; result?: unknown; error?: string } = {};
  try {
    answer = JSON.parse(text) as typeof answer;
  } catch {
    // Not ours: shown as it came.
  }
  if (!response.ok) {
    console.error(`refused (${response.status}): ${answer.error ?? text}`);
    return 1;
  }
  console.log(JSON.stringify(answer.result ?? null, null, 2));
  return 0;
}

async function main(): Promise<number> {
  if (wantsHelp(process.argv.slice(2))) {
    console.log(BACKOFFICE_USAGE);
    return 0;
  }
  let request: CliRequest;
  try {
    request = parseBackofficeArgs(process.argv.slice(2), { ORVANEL_URL: process.env.ORVANEL_URL });
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${BACKOFFICE_USAGE}`);
    return 2;
  }
  return send(request);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
