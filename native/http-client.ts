// The HTTP client the account layer and its callers go through: the runtime's fetch, plus the two
// things fetch alone leaves awkward: a local file as a request body, and peeking at a response
// body while leaving the body itself unread for the caller.

export type HttpFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Looks fetch up at call time, so tests and the preview can put their own in place. */
export const httpFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);

/**
 * The content of a local file as a request body. React Native's networking serves "file://"
 * URIs as blobs, which its fetch then uploads from native memory without a base64 detour.
 */
export async function localFileBody(uri: string): Promise<Blob> {
  const response = await globalThis.fetch(uri);
  return response.blob();
}

/** The JSON of the body, or undefined when it is not JSON; consumes the body. */
export async function readJSON(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** The JSON of a copy of the body; the response's own body stays unread for the caller. */
export async function readJsonCopy(response: Response): Promise<unknown> {
  try {
    return await readJSON(response.clone());
  } catch {
    return undefined;
  }
}
