// The local stack in a process of its own, as people run it, for the benchmarks that load it over
// the network: started on a free port with a throw-away database, and its back office.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface StackChild {
  url: string;
  child: ChildProcess;
}

/** Starts server/main.ts; `onErrorLine` hears its log lines (else they go to this stderr). */
export async function startStack(onErrorLine?: (line: string) => void): Promise<StackChild> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, '..', 'server', 'main.ts'),
      ...['--port', '0', '--db', ':memory:'],
    ],
    { stdio: ['ignore', 'pipe', onErrorLine ? 'pipe' : 'inherit'] },
  );
  if (onErrorLine) {
    let rest = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) onErrorLine(line);
    });
  }
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Orvanel local stack: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`the stack ended (${code})`)));
  });
  return { url, child };
}

/** Runs a back-office command; fails on any refusal. */
export async function backoffice(url: string, command: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${url}/backoffice/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${command}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { result: unknown }).result;
}
