import { spawn } from 'node:child_process';

// Signals the program ($2) and removes its folder ($4, when given) once the process that
// started it ($1) has gone. A test run that is killed (SIGKILL, which no exit hook hears)
// would leave what it started running, holding its port and folder.
const WATCHDOG = `while kill -0 "$1" 2>/dev/null; do sleep 1; done
kill -"$3" "$2" 2>/dev/null
while kill -0 "$2" 2>/dev/null; do sleep 0.2; done
[ -z "$4" ] || rm -rf "$4"`;

/**
 * Stops the process `pid` (with `signal`), and removes `folder`, once this process has
 * gone however it went. Hands back what calls the watch off, for a stop of its own.
 */
export function stopWhenGone(
  pid: number,
  { signal = 'TERM', folder = '' }: { signal?: 'INT' | 'TERM'; folder?: string } = {},
): () => void {
  const watchdog = spawn(
    'sh',
    ['-c', WATCHDOG, 'watchdog', String(process.pid), String(pid), signal, folder],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();
  return () => void watchdog.kill();
}
