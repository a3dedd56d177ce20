/*
 * Checks the order in which `inTasks` runs its steps and passes on results or errors, and that
 * `nextTask` can be cancelled. The tests tell tasks from microtasks by what has been recorded at
 * each point.
 */
import { afterTask, inTasks, nextTask } from './stages';

describe('steps run in tasks of their own', () => {
  it('runs each in order, one a task, and resolves with what the last returns', async () => {
    const ran: string[] = [];
    // What a step leaves for after its task runs before the next step only when the next
    // step is a task of its own.
    const step = (name: string) => () => {
      ran.push(name);
      // This microtask runs once the step's task ends, so "after first" precedes "second" only if
      // the steps do not share a task.
      void Promise.resolve().then(() => ran.push(`after ${name}`));
    };
    const done = inTasks([step('first'), step('second')], () => (ran.push('last'), 'value'));
    // Nothing runs in the task that asked.
    await Promise.resolve();
    // Awaiting a resolved promise lets microtasks run but no new task, so a step queued as a
    // microtask would already show here.
    expect(ran).toEqual([]);
    await expect(done).resolves.toBe('value');
    expect(ran).toEqual(['first', 'after first', 'second', 'after second', 'last']);
  });

  it('runs a long chain of steps through to its last', async () => {
    const ran: number[] = [];
    const steps = Array.from({ length: 12 }, (_, i) => () => ran.push(i));
    await expect(inTasks(steps, () => ran.length)).resolves.toBe(12);
    expect(ran).toEqual([...steps.keys()]);
  });

  it('stops at a step that throws, and fails with its error', async () => {
    const later = jest.fn();
    const failing = () => {
      throw new Error('module failed');
    };
    await expect(inTasks([failing, later], later)).rejects.toThrow('module failed');
    // `later` is both the second step and the final one, so this one check covers both.
    expect(later).not.toHaveBeenCalled();
  });
});

describe('a task of its own', () => {
  it('runs after the task that queued it, unless cancelled first', async () => {
    const ran: string[] = [];
    void nextTask(() => ran.push('kept'));
    const cancel = nextTask(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    // Waiting for two tasks gives the cancelled callback time to run if it were still queued.
    await afterTask();
    await afterTask();
    expect(ran).toEqual(['kept']);
  });
});
