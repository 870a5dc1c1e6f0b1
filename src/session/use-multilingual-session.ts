// The live screen's session controller. The controller itself is a plain object; this hook only
// keeps one per screen, follows the default languages and subscribes the screen to it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { MultilingualSession, SessionControllerTransport } from './session-controller-types';
import { SessionController } from './session-controller';

export function useMultilingualSession(
  transport: SessionControllerTransport,
  defaultTargetLanguages: readonly string[],
): MultilingualSession {
  const [controller] = useState(() => new SessionController(transport, defaultTargetLanguages));
  useEffect(() => {
    controller.attach(transport);
    return () => controller.teardown();
  }, [controller, transport]);
  useEffect(() => {
    controller.setDefaultTargetLanguages(defaultTargetLanguages);
  }, [controller, defaultTargetLanguages]);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
