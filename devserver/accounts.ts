// The account areas of the stand-in (auth, guest, profile), sharing one in-memory state.
import { AccountState, type AccountServiceOptions } from './account-state';
import { createAuthArea } from './auth';
import { createGuestArea } from './guest';
import { createProfileArea } from './profile';
import type { DevRoute } from './http-kit';
import type { DevArea } from './http-kit';

export type AccountService = { state: AccountState; areas: DevArea[]; routes: DevRoute[] };

/** Tests pass `routes` of their own service (with its clock) ahead of the built-in areas. */
export function createAccountService(options: AccountServiceOptions = {}): AccountService {
  const state = new AccountState(options);
  const areas = [createAuthArea(state), createGuestArea(state), createProfileArea(state)];
  return { state, areas, routes: areas.flatMap((area) => area.routes) };
}
