import { inTasks } from './stages';

describe('steps run in tasks of their own', () => {
  it('runs each in order, one a task, and resolves with what the last returns', async () => {
    const ran: string[] = [];
    const done = inTasks(
      [() => ran.push('first'), () => ran.push('second')],
      () => (ran.push('last'), 'value'),
    );
    // Nothing runs in the task that asked.
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['first']);
    await expect(done).resolves.toBe('value');
    expect(ran).toEqual(['first', 'second', 'last']);
  });

  it('stops at a step that throws, and fails with its error', async () => {
    const later = jest.fn();
    const failing = () => {
      throw new Error('module failed');
    };
    await expect(inTasks([failing, later], later)).rejects.toThrow('module failed');
    expect(later).not.toHaveBeenCalled();
  });
});
