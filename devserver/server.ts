// The local stand-in of the interpretation service: plain Node http plus ws, in-memory state and
// one module per API area. The web preview and the integration tests talk to it over real sockets.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAccountService } from './accounts';
import { createAnalyticsEventsArea } from './analytics-events';
import { createClientLogsArea } from './client-logs';
import { configArea } from './config';
import { readBody, sendReply, type DevArea, type DevRequest, type DevRoute } from './http-kit';
import { legalArea } from './legal';
import { settingsCatalogArea } from './settings-catalog';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** Routes tried before the built-in areas, for tests that script a reply. */
  routes?: DevRoute[];
  quiet?: boolean;
};

export type DevServer = {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
};

/** Each API area registers here; areas are added as the app's clients grow. */
export function builtInAreas(): DevArea[] {
  const accounts = createAccountService();
  return [
    legalArea,
    configArea,
    settingsCatalogArea,
    ...accounts.areas,
    createAnalyticsEventsArea(accounts.state),
    createClientLogsArea(accounts.state),
  ];
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const routes = [...(options.routes ?? []), ...builtInAreas().flatMap((area) => area.routes)];
  const server = createServer((request, response) => {
    void (async () => {
      try {
        const url = new URL(request.url ?? '/', 'http://stand-in');
        const body = await readBody(request);
        const devRequest: DevRequest = {
          method: request.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: request.headers,
          body,
          json: () => (body.length ? JSON.parse(body.toString('utf8')) : undefined),
        };
        for (const route of routes) {
          const reply = await route(devRequest);
          if (reply) {
            sendReply(response, reply);
            return;
          }
        }
        sendReply(response, { status: 404, json: { error: 'not_found', message: '接口不存在' } });
      } catch (error) {
        if (!options.quiet) console.error('devserver: request failed', error);
        sendReply(response, {
          status: 500,
          json: { error: 'internal', message: '服务暂时不可用' },
        });
      }
    })();
  });
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;
  return {
    url,
    port: address.port,
    server,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
