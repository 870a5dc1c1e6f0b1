// The meeting connection: the base URL at the time it was made and the meeting HTTP client bound
// to it. The meeting client fills the client in; until then it carries only its base URL.
import { getApiBaseUrl } from '../core/environment';

export type MeetingApi = { readonly baseURL: string };

export type MeetingConnection = { readonly baseURL: string; readonly api: MeetingApi };

export function mobileMeetingAPI(): MeetingConnection {
  const baseURL = getApiBaseUrl();
  return { baseURL, api: { baseURL } };
}
