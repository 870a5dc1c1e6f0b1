/*
 * Pins down the contracts of the listener set and the serial queue that the stores build on. The
 * set must keep a round stable while listeners come and go, and must contain a listener that
 * throws. The queue must start a task only after the one before it has settled, and must keep a
 * failure from blocking later tasks.
 */
import { log } from '../../native/client-log';
import { createListenerSet } from './listeners';
import { createSerialQueue } from './serial-queue';

jest.mock('../../native/client-log', () => ({ log: jest.fn() }));

describe('listener set', () => {
  it('notifies the listeners present when the round began', () => {
    const set = createListenerSet('test');
    const heard: string[] = [];
    let removeSecond = (): void => undefined;
    set.add(() => {
      // The first listener changes the set in the middle of a round. The second is removed but
      // still hears this round, and the late one waits for the next.
      heard.push('first');
      removeSecond();
      set.add(() => heard.push('late'));
    });
    removeSecond = set.add(() => heard.push('second'));
    set.notify();
    expect(heard).toEqual(['first', 'second']);
    heard.length = 0;
    // This round adds another late listener, which stays silent too, so "late" is heard once.
    set.notify();
    expect(heard).toEqual(['first', 'late']);
  });

  it('keeps notifying after a listener throws, and logs it', () => {
    const set = createListenerSet<[number]>('consent');
    const heard: number[] = [];
    set.add(() => {
      throw new Error('boom');
    });
    set.add((value) => heard.push(value));
    set.notify(7);
    expect(heard).toEqual([7]);
    expect(log).toHaveBeenCalledWith('error', 'store_listener_failed', {
      detail: 'consent',
      error: expect.objectContaining({ message: 'boom' }),
    });
  });

  it('removes a listener once however often its remover is called', () => {
    const set = createListenerSet('test');
    const remove = set.add(() => undefined);
    set.add(() => undefined);
    remove();
    remove();
    expect(set.size).toBe(1);
  });
});

describe('serial queue', () => {
  it('runs tasks one at a time in order', async () => {
    const queue = createSerialQueue();
    const events: string[] = [];
    // The real release function is assigned only when the first task starts, so the test must let
    // it start before calling it.
    let releaseFirst = (): void => undefined;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          events.push('first started');
          releaseFirst = () => {
            events.push('first done');
            resolve();
          };
        }),
    );
    const second = queue.run(() => {
      events.push('second started');
      return 2;
    });
    // Two microtask turns give the second task the chance to start too early, which the next check
    // would catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first started']);
    releaseFirst();
    await expect(second).resolves.toBe(2);
    await first;
    expect(events).toEqual(['first started', 'first done', 'second started']);
  });

  it('gives a failure only to its own caller', async () => {
    const queue = createSerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('disk full')));
    const next = queue.run(() => 'stored');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('stored');
    // Idle resolves even though a task before it was rejected.
    await expect(queue.idle()).resolves.toBeUndefined();
  });

  it('turns a task that throws synchronously into its own rejection', async () => {
    const queue = createSerialQueue();
    // The throw must come back as a rejected promise. If run itself threw, the test would fail
    // here, before reaching the expectation.
    const failed = queue.run(() => {
      throw new Error('bad');
    });
    await expect(failed).rejects.toThrow('bad');
    await expect(queue.run(() => 1)).resolves.toBe(1);
  });
});
