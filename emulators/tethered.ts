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
