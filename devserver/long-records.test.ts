/** @jest-environment node */
import { createAccountService, type AccountService } from './accounts';
import { createHistoryArea, type HistoryArea } from './history';
import { LONG_RECORD_SPACING_MS } from './long-records';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let service: AccountService;
let history: HistoryArea;

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  // A fixed clock keeps the history area independent of the real time.
  history = createHistoryArea(service.state, { now: () => 0 });
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...history.routes] });
});
afterAll(() => server.close());

/**
 * Starts a new session for the phone on each call, so the answer is what that user would see.
 */
async function read(phone: string, path: string): Promise<Record<string, unknown>> {
  const { state } = service;
  const token = state.startSession(state.userOf(phone)).accessToken;
  const answer = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as Record<string, unknown>;
}

it('seeds nothing until asked, then a record of that many sentences for that phone', async () => {
  // Must run before the seeding below, since the history area is shared by the whole file.
  expect(history.saved).toEqual([]);
  const { id } = history.seedLongRecord('13800138001', 40);
  const list = await read('13800138001', '/api/consumer/history');
  expect(list.records).toEqual([expect.objectContaining({ id, unitCount: 40 })]);
  // A second phone sees no records, which shows that the seeded one belongs to a single user.
  expect((await read('13800138002', '/api/consumer/history')).records).toEqual([]);

  const detail = await read('13800138001', `/api/consumer/history/${id}`);
  const units = detail.units as Record<string, unknown>[];
  expect(units).toHaveLength(40);
  // Every sentence is told apart by its number and starts a pause after the one before.
  expect(new Set(units.map((unit) => unit.source)).size).toBe(40);
  // Index 39 is sentence 40. The first starts at 0, so with 6000 ms between starts this one begins
  // at 234000 ms.
  expect(units[39]).toMatchObject({ id: 'u40', startMs: 39 * LONG_RECORD_SPACING_MS });
  expect(String(units[39]?.source)).toContain('（40）');
});
