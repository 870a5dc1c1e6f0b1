// Android package downloads of the stand-in: the release record of the newest package and the
// package itself, both without authorization. The package is a small deterministic blob; a test
// may announce another digest to play a package changed on the way.
import { createHash } from 'node:crypto';
import { json, type DevArea } from './http-kit';

export type StandInRelease = {
  version: string;
  versionCode: number;
  body: Buffer;
  /** Announced in place of the body's real digest. */
  announcedSha256?: string;
};

export type AndroidDownloadsArea = DevArea & {
  /** The newest package, or none (the record answers 404). */
  release: StandInRelease | undefined;
};

export const RELEASE_RECORD_PATH = '/api/downloads/android/latest.json';
export const PACKAGE_PATH = '/api/downloads/android/latest';

export function sha256Hex(body: Buffer): string {
  return createHash('sha256').update(body).digest('hex');
}

export function standInRelease(): StandInRelease {
  return {
    version: '1.0.11',
    versionCode: 78,
    body: Buffer.from('Trelvo stand-in package 1.0.11 (78)\n'.repeat(64), 'utf8'),
  };
}

export function createAndroidDownloadsArea(
  release: StandInRelease | undefined = standInRelease(),
): AndroidDownloadsArea {
  const area: AndroidDownloadsArea = {
    release,
    routes: [
      (request) => {
        if (request.path !== RELEASE_RECORD_PATH && request.path !== PACKAGE_PATH) return undefined;
        if (request.method !== 'GET') return json(405, { code: 'method_not_allowed' });
        const current = area.release;
        if (!current) return json(404, { error: 'not_found', message: '暂无安装包' });
        if (request.path === PACKAGE_PATH) {
          return {
            status: 200,
            body: current.body,
            headers: {
              'content-type': 'application/vnd.android.package-archive',
              'content-length': String(current.body.length),
            },
          };
        }
        return json(200, {
          version: current.version,
          versionCode: current.versionCode,
          bytes: current.body.length,
          sha256: current.announcedSha256 ?? sha256Hex(current.body),
        });
      },
    ],
  };
  return area;
}
