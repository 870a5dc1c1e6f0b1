/** @jest-environment node */
import {
  createAndroidDownloadsArea,
  sha256Hex,
  standInRelease,
  type AndroidDownloadsArea,
} from './android-downloads';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let area: AndroidDownloadsArea;

beforeAll(async () => {
  // The area is kept in a variable because its route reads `area.release` on every request, so a
  // test can swap the package while the server runs.
  area = createAndroidDownloadsArea();
  server = await startDevServer({ quiet: true, routes: area.routes });
});
afterAll(() => server.close());
// Tests overwrite or remove the release, so each one starts again from a fresh record.
beforeEach(() => {
  area.release = standInRelease();
});

it('serves the package with its type and size, without authorization', async () => {
  const response = await fetch(`${server.url}/api/downloads/android/latest`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  const body = Buffer.from(await response.arrayBuffer());
  expect(body.equals(standInRelease().body)).toBe(true);
});

it('can announce a digest that does not match the package', async () => {
  // Only the announced digest changes; the body stays real, as when a package is altered on the
  // way.
  area.release = { ...standInRelease(), announcedSha256: sha256Hex(Buffer.from('other')) };
  const record = (await (
    await fetch(`${server.url}/api/downloads/android/latest.json`)
  ).json()) as { sha256: string };
  expect(record.sha256).not.toBe(sha256Hex(standInRelease().body));
});

// The last row leaves the release in place: the method is checked before the release, so POST
// gives 405 either way.
it.each([
  ['GET', '/api/downloads/android/latest.json', 404, () => (area.release = undefined)],
  ['GET', '/api/downloads/android/latest', 404, () => (area.release = undefined)],
  ['POST', '/api/downloads/android/latest.json', 405, () => undefined],
])('answers %s %s with %d', async (method, path, status, arrange) => {
  arrange();
  expect((await fetch(`${server.url}${path}`, { method })).status).toBe(status);
});

it('is one of the built-in areas', async () => {
  // No routes are passed, so the answer can only come from what the server brings itself.
  const plain = await startDevServer({ quiet: true });
  try {
    const response = await fetch(`${plain.url}/api/downloads/android/latest.json`);
    expect(await response.json()).toMatchObject({ versionCode: 78 });
  } finally {
    await plain.close();
  }
});
