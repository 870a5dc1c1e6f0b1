// The page an invitation link opens in a browser, "/api/mobile/v1/meeting-invite/<code>": a
// script-free page naming the meeting (after its host) and its code, so a person who pasted the
// link into a browser sees which meeting it is and how to join it in the app.
import type { DevReply, DevRequest } from './http-kit';
import type { MeetingRooms } from './meeting-rooms';

const INVITE_PATH = /^\/api\/(?:mobile\/v1\/)?meeting-invite\/([^/]*)\/?$/;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

function page(status: number, title: string, lines: string[]): DevReply {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  };
}

export function meetingInvitePage(request: DevRequest, rooms: MeetingRooms): DevReply | undefined {
  if (request.method !== 'GET') return undefined;
  const match = INVITE_PATH.exec(request.path);
  if (!match) return undefined;
  const code = match[1] ?? '';
  const room = /^\d{9}$/.test(code) ? rooms.byCode(code) : undefined;
  if (!room) return page(404, '会议不存在', ['请检查邀请链接，或向主持人要一个新的会议码。']);
  const host = room.members.find((member) => member.id === room.hostMemberId);
  const name = host ? `${host.displayName}的会议` : '会议同传';
  const grouped = code.replace(/(\d{3})(?=\d)/g, '$1 ');
  if (room.status !== 'active') return page(410, name, [`会议码 ${grouped}`, '会议已结束']);
  return page(200, name, [
    `会议码 ${grouped}`,
    '在 Trelvo 翻译 App 中输入此会议码，或粘贴本链接加入会议。',
  ]);
}
