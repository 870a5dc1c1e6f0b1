// The page a share link opens, "/s/<share id>": a script-free page naming the share, enough for
// the app's preview of a shared session to load something real.
import type { DevArea, DevReply } from './http-kit';

const SHARE_PATH = /^\/s\/([A-Za-z0-9_-]{1,64})\/?$/;

const html = (status: number, body: string): DevReply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body,
});

export const sharePagesArea: DevArea = {
  routes: [
    (request) => {
      if (request.method !== 'GET' || !request.path.startsWith('/s/')) return undefined;
      const id = SHARE_PATH.exec(request.path)?.[1];
      if (id === undefined) return html(404, '<p>分享不存在</p>');
      return html(
        200,
        `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><title>Trelvo 分享</title></head><body><p>分享 ${id}</p></body></html>`,
      );
    },
  ],
};
