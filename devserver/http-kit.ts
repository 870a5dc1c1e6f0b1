// Small helpers the stand-in service's API areas share: JSON bodies, replies and the route table.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type DevRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  json(): unknown;
};

export type DevReply = {
  status: number;
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
};

/** A route answers a reply, or undefined to let the next route try. */
export type DevRoute = (
  request: DevRequest,
) => DevReply | undefined | Promise<DevReply | undefined>;

/** One API area of the stand-in: the routes it answers. */
export type DevArea = { routes: DevRoute[] };

export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function sendReply(response: ServerResponse, reply: DevReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | string = '';
  if (reply.json !== undefined) {
    headers['content-type'] ??= 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    payload = reply.body;
  }
  response.writeHead(reply.status, headers);
  response.end(payload);
}

export function json(status: number, body: unknown): DevReply {
  return { status, json: body };
}

export function bearerToken(request: DevRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}
