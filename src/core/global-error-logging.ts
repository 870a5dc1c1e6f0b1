// Hooks the runtime's handler for uncaught errors and its tracker of unhandled promise rejections,
// and records both in the client event log. The earlier handler still runs after our entry.
import { log } from '../../native/client-log';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

type ErrorUtilsLike = {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler?: () => GlobalHandler | undefined;
};

type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

export type ErrorRuntime = {
  errorUtils?: ErrorUtilsLike;
  enableRejectionTracking?: RejectionTracker;
  warn: (message: string) => void;
};

function defaultRuntime(): ErrorRuntime {
  const scope = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker };
  };
  const tracker = scope.HermesInternal?.enablePromiseRejectionTracker;
  return {
    errorUtils: scope.ErrorUtils,
    enableRejectionTracking: tracker ? (options) => tracker(options) : undefined,
    warn: (message) => console.warn(message),
  };
}

let installed = false;

export function installGlobalErrorLogging(runtime: ErrorRuntime = defaultRuntime()): void {
  if (installed) return;
  installed = true;

  const errorUtils = runtime.errorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error, isFatal) => {
      log('error', isFatal ? 'js_fatal' : 'js_error', { error });
      previous?.(error, isFatal);
    });
  }

  if (runtime.enableRejectionTracking) {
    try {
      runtime.enableRejectionTracking({
        allRejections: true,
        onUnhandled: (id, rejection) => {
          log('error', 'js_unhandled_rejection', { error: rejection });
          runtime.warn(`Possible unhandled promise rejection (id: ${id}).`);
        },
        onHandled: () => {},
      });
    } catch {
      // Without the tracker the app goes on; uncaught errors are still logged.
    }
  }
}

export function resetGlobalErrorLoggingForTests(): void {
  installed = false;
}
