// The fixed texts of the share sheet; other screens (the record screen) use some of them.
export const SHARE_ACTIVE_LABEL = '分享中';
export const SHARE_REVOKED_NOTICE = '分享链接已撤销，原链接立即失效';
export const SHARE_REVOKE_FAILED = '撤销失败，链接仍可访问，请重试';
export const SHARE_REVOKED_LABEL = '已撤销';
export const SHARE_REVOKED_QR_PLACEHOLDER = '链接已撤销';
export const SHARE_REVOKED_FOOTNOTE = '原链接已失效，访问者将无法打开';
export const CANARY_MEETING_RECORD_SUBTITLE = '扫码或打开链接，查看字幕、回听原声与译音';

export const SHARE_QR_FAILED_PLACEHOLDER = '二维码生成失败，请使用下方链接';
export const SHARE_QR_PENDING_PLACEHOLDER = '正在生成二维码…';
export const SHARE_FOOTNOTE = '获得链接的人可以访问本次分享内容';
export const SHARE_COPIED = '已复制分享链接';
export const SHARE_COPY_FAILED = '请长按下方链接复制';
export const SHARE_SYSTEM_FAILED = '暂时无法打开系统分享面板，请复制链接';
export const SHARE_FINISHED = '实时分享已结束';
export const SHARE_FINISH_FAILED = '结束实时分享失败，请重试';

export type ShareAction = 'copy' | 'qr' | 'share' | 'finish' | 'revoke';

export const SHARE_BUSY_TEXT: Readonly<Record<ShareAction, string>> = {
  copy: '正在复制',
  qr: '等待系统操作',
  share: '正在分享',
  finish: '正在结束',
  revoke: '正在撤销',
};

export function shareSheetTitle(live: boolean): string {
  return live ? '分享实时同传' : '分享同传记录';
}

export function shareSheetSubtitle(live: boolean, meeting: boolean, canary: boolean): string {
  if (live) {
    return canary
      ? '扫码或打开链接，免登录收听译音、查看字幕'
      : '可用微信、浏览器扫码，收听译音、查看字幕';
  }
  if (meeting) return CANARY_MEETING_RECORD_SUBTITLE;
  return canary
    ? '扫码或打开链接，免登录查看字幕、回听译音'
    : '可用微信、浏览器扫码，查看文字与回听译音';
}

/** The modern design breaks the link after its first "/s/"; a link without one stays as it is. */
export function shareLinkLines(url: string, canary: boolean): string {
  const at = url.indexOf('/s/');
  return canary && at >= 0 ? `${url.slice(0, at + 3)}\n${url.slice(at + 3)}` : url;
}

/** The notice of a finish or revoke: yes, no, or nothing to say. */
export function yesNoNotice(result: boolean | undefined, yes: string, no: string): string {
  return result === undefined ? '' : result ? yes : no;
}
