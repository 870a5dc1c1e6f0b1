// The plain GET that reads the service's configuration and settings catalog: no authorization,
// no trace headers, and a time limit that aborts the request so a hung reply cannot hold up
// every later refresh.

export type ServiceRequest = (url: string, init: RequestInit) => Promise<Response>;

export const SERVICE_CONFIG_TIMEOUT_MS = 8000;

export class ServiceRequestTimeout extends Error {
  constructor() {
    super('config_timeout');
    this.name = 'ServiceRequestTimeout';
  }
}

/**
 * The parsed JSON body of a success reply, or undefined for any other status. Fails on a time-out
 * ("config_timeout"), a network error or a body that is not JSON.
 */
export function requestServiceJson(
  url: string,
  request: ServiceRequest = (target, init) => fetch(target, init),
  timeoutMs: number = SERVICE_CONFIG_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ServiceRequestTimeout());
    }, timeoutMs);
  });
  // The limit covers reading the body too: a server may send headers and then stall.
  const reply = (async (): Promise<unknown> => {
    const response = await request(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return undefined;
    return (await response.json()) as unknown;
  })();
  // Whichever loses the race must not surface as an unhandled rejection.
  reply.catch(() => undefined);
  return Promise.race([reply, expired]).finally(() => clearTimeout(timer));
}
