// The stand-in with its account service and the two analytics areas in front, so a test can sign
// in and read back what arrived.
import { createAccountService, type AccountService } from '../../devserver/accounts';
import {
  createAnalyticsEventsArea,
  type AnalyticsEventsArea,
} from '../../devserver/analytics-events';
import { createClientLogsArea, type ClientLogsArea } from '../../devserver/client-logs';
import { startDevServer, type DevServer } from '../../devserver/server';

export type AnalyticsStandIn = {
  server: DevServer;
  service: AccountService;
  analytics: AnalyticsEventsArea;
  clientLogs: ClientLogsArea;
  /** Forgets what arrived so far. */
  clearReceived(): void;
};

export async function startAnalyticsStandIn(): Promise<AnalyticsStandIn> {
  const service = createAccountService({ printCodes: false });
  const analytics = createAnalyticsEventsArea(service.state);
  const clientLogs = createClientLogsArea(service.state);
  const server = await startDevServer({
    quiet: true,
    routes: [...service.routes, ...analytics.routes, ...clientLogs.routes],
  });
  return {
    server,
    service,
    analytics,
    clientLogs,
    clearReceived: () => {
      analytics.received.length = 0;
      clientLogs.received.length = 0;
    },
  };
}
