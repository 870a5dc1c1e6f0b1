/*
 * Drives the installer through a fake runtime, so that no real global handler is replaced. The
 * installer puts its handler and its tracker callbacks into the fake; the tests then fire them by
 * hand and read the result from the client log's snapshot.
 */
import { snapshot } from '../../native/client-log';
import {
  installGlobalErrorLogging,
  resetGlobalErrorLoggingForTests,
  type ErrorRuntime,
} from './global-error-logging';

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * The handler and tracker live in closure variables that the installer overwrites. `previous` is
 * what getGlobalHandler returns at first, so it stands for the handler that was there before.
 */
function makeRuntime(previous?: Handler) {
  let handler: Handler | undefined = previous;
  let tracker: Parameters<NonNullable<ErrorRuntime['enableRejectionTracking']>>[0] | undefined;
  const warn = jest.fn();
  const runtime: ErrorRuntime = {
    errorUtils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    },
    enableRejectionTracking: (options) => {
      tracker = options;
    },
    warn,
  };
  return {
    runtime,
    warn,
    // Looks the handler up at call time, so it reaches the one installed after makeRuntime
    // returned.
    raise: (error: unknown, isFatal?: boolean) => handler?.(error, isFatal),
    reject: (id: number, value: unknown) => tracker?.onUnhandled(id, value),
  };
}

// The installed flag belongs to the module; left set, it would turn the install in later tests
// into a no-op.
beforeEach(() => resetGlobalErrorLoggingForTests());

describe('global error logging', () => {
  it('logs uncaught errors once and still hands them to the earlier handler', () => {
    const previous = jest.fn();
    const fake = makeRuntime(previous);
    installGlobalErrorLogging(fake.runtime);
    // The second install must return early. Otherwise it would wrap the first handler, and each
    // raise would be logged twice.
    installGlobalErrorLogging(fake.runtime);
    const error = new Error('boom');
    fake.raise(error, true);
    fake.raise('soft', false);
    expect(snapshot().map((event) => [event.event, event.error?.message])).toEqual([
      ['js_fatal', 'boom'],
      ['js_error', 'soft'],
    ]);
    expect(previous).toHaveBeenCalledTimes(2);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  it('logs unhandled rejections and warns with their id', () => {
    const fake = makeRuntime();
    installGlobalErrorLogging(fake.runtime);
    fake.reject(7, { reason: 'x' });
    expect(snapshot()[0]).toMatchObject({ level: 'error', event: 'js_unhandled_rejection' });
    expect(fake.warn).toHaveBeenCalledWith('Possible unhandled promise rejection (id: 7).');
  });

  it('goes on when the rejection tracker cannot be enabled', () => {
    const fake = makeRuntime();
    // Replaced before the install, because the installer calls the tracker at once and must catch
    // what it throws.
    fake.runtime.enableRejectionTracking = () => {
      throw new Error('unsupported');
    };
    expect(() => installGlobalErrorLogging(fake.runtime)).not.toThrow();
    fake.raise(new Error('still logged'));
    expect(snapshot()).toHaveLength(1);
  });
});
