// A program that lives no longer than the process that started it: a small shell holds it and
// ends it when our end of its input closes, which also happens when this process dies. A test
// run that is killed leaves no emulator behind on a shared machine.
import { spawn, type ChildProcess } from 'node:child_process';

const HOLDER = [
  // Keep our input for the watcher: a background job's own input is /dev/null.
  'exec 3<&0',
  '"$@" <&- &',
  'program=$!',
  // Input closed: end the program with the signal given.
  '{ cat <&3 >/dev/null; kill -s "$TETHER_SIGNAL" "$program" 2>/dev/null; } >/dev/null 2>&1 &',
  'wait "$program"',
  'status=$?',
  'kill $! 2>/dev/null',
  'exit $status',
].join('\n');

export interface Tethered {
  child: ChildProcess;
  /** Resolves once the program has ended, however it ended. */
  exited: Promise<void>;
  /** Ends the program; resolves once it has. */
  stop(): Promise<void>;
}

/** Starts `command` with `args`; its output is piped, its input is the tether. */
export function spawnTethered(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; signal?: 'KILL' | 'TERM' } = {},
): Tethered {
  const child = spawn('sh', ['-c', HOLDER, 'tethered', command, ...args], {
    cwd: options.cwd,
    env: { ...(options.env ?? process.env), TETHER_SIGNAL: options.signal ?? 'KILL' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    exited,
    async stop() {
      child.stdin?.end();
      await exited;
    },
  };
}

/** Why a program did not come up: what it wrote meanwhile, and whether it ended or ran out of time. */
export class NotReady extends Error {
  constructor(
    readonly what: string,
    readonly output: string,
    readonly ended: boolean,
  ) {
    super(`${what} ${ended ? 'ended before it was ready' : 'was not ready in time'}:\n${output}`);
  }
}

/**
 * Resolves once the program has written `line` (on either output), then keeps reading what it
 * writes without keeping it, so that its pipes never fill; fails when it ends or the time runs out.
 */
export function waitForLine(
  tethered: Tethered,
  line: string,
  what: string,
  timeoutMs: number,
): Promise<void> {
  const { child } = tethered;
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new NotReady(what, output, false)), timeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes(line)) return;
      clearTimeout(timer);
      for (const stream of [child.stdout, child.stderr]) stream?.off('data', read).resume();
      resolve();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new NotReady(what, output, true));
    });
  });
}
