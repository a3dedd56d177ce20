import { spawn } from 'node:child_process';

// Once the process that started it ($1) has gone, signals the program ($2; a negative
// number names a process group) with $3, kills it should it still run 5 s later, and
// removes its folder ($4, when given) once it has ended. A test run that is killed
// (SIGKILL, which no exit hook hears) would leave what it started running, holding its
// port and folder.
const WATCHDOG = `while kill -0 "$1" 2>/dev/null; do sleep 1; done
kill -"$3" "$2" 2>/dev/null
waited=0
while kill -0 "$2" 2>/dev/null && [ "$waited" -lt 50 ]; do
  waited=$((waited + 1))
  [ "$waited" -ne 25 ] || kill -KILL "$2" 2>/dev/null
  sleep 0.2
done
[ -z "$4" ] || rm -rf "$4"`;

/**
 * Stops the process `pid` (with `signal`; with `group`, the process group it leads), and
 * removes `folder`, once this process has gone however it went. Hands back what calls
 * the watch off, for a stop of its own or once the process has ended by itself.
 */
export function stopWhenGone(
  pid: number,
  {
    signal = 'TERM',
    group = false,
    folder = '',
  }: { signal?: 'INT' | 'TERM'; group?: boolean; folder?: string } = {},
): () => void {
  const watchdog = spawn(
    'sh',
    ['-c', WATCHDOG, 'watchdog', String(process.pid), String(group ? -pid : pid), signal, folder],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();
  return () => void watchdog.kill();
}
