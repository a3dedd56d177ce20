/**
 * Queues `run` as a task of its own: whatever the page has to draw, and any input, comes
 * first. Every step of the start that yields does so through this. Timers chained this
 * way would wait 4 ms each from the sixth on; a message is delivered as soon as the page
 * is free. Hands back what cancels it.
 */
export function nextTask(run: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    run();
  };
  port2.postMessage(null);
  return () => port1.close();
}

/** Settles in a task of its own, as `nextTask` runs. */
export function afterTask(): Promise<void> {
  return new Promise((resolve) => void nextTask(resolve));
}

/**
 * Runs each step in a task of its own, in order, and resolves with what the last returns:
 * between two steps the page draws and takes input. A step that throws ends the run.
 */
export function inTasks<T>(steps: (() => unknown)[], last: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const next = (i: number) => {
      try {
        if (i < steps.length) {
          steps[i]();
          void nextTask(() => next(i + 1));
        } else {
          resolve(last());
        }
      } catch (error) {
        reject(error);
      }
    };
    void nextTask(() => next(0));
  });
}
