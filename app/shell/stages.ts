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
          setTimeout(next, 0, i + 1);
        } else {
          resolve(last());
        }
      } catch (error) {
        reject(error);
      }
    };
    setTimeout(next, 0, 0);
  });
}
