// The meeting invitation: its QR image while an invitation view is open, copying the link or the
// code (confirmed by reading the clipboard back), and sharing the link or the QR image. An
// outcome shows only while the invite epoch is the one it started with, so a newer copy or a
// closed panel silences an older one.
import { useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';
import {
  imageShareSupported,
  SAVE_QR_UNSUPPORTED,
  saveQRErrorMessage,
  shareImage,
  shareOutcomeNotice,
} from '../device-save/save-to-device';
import { uiText } from '../core/ui-text';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import { copyAndConfirm } from '../sharing/copy-link';
import { shareQRBase64 } from '../sharing/qr-image';
import { meetingInvitationShareMessage } from './meeting-screen-rules';

export type MeetingInviteKind = 'link' | 'code';

export type MeetingInvite = {
  qrImage: string;
  copied: MeetingInviteKind | undefined;
  sharing: boolean;
  copyInvite: (kind: MeetingInviteKind) => Promise<void>;
  shareInvitation: (isQR: boolean) => Promise<void>;
  /** Advanced when a panel closes: outcomes still on their way show nothing. */
  forget: () => void;
};

export function useMeetingInvite(input: {
  snapshot: MeetingSnapshot | undefined;
  link: string;
  modern: boolean;
  isOpen: boolean;
  toast: (text: string) => void;
}): MeetingInvite {
  const { snapshot, link, modern, isOpen } = input;
  const [qr, setQR] = useState({ link: '', image: '' });
  const [copied, setCopied] = useState<MeetingInviteKind | undefined>(undefined);
  const [sharing, setSharing] = useState(false);
  const epoch = useRef(0);
  // One share at a time, even for two presses in the same tick.
  const isSharing = useRef(false);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  // A copy or share still running when the screen goes tells nobody.
  useEffect(
    () => () => {
      epoch.current += 1;
    },
    [],
  );

  useEffect(() => {
    if (!isOpen || link === '') return undefined;
    let image = '';
    try {
      image = shareQRBase64(link);
    } catch {
      // A link no QR version can hold leaves the picture empty.
    }
    // Kept with its link, so a changed link never shows the old picture.
    const timer = setTimeout(() => setQR({ link, image }), 0);
    return () => clearTimeout(timer);
  }, [isOpen, link]);

  const copyInvite = async (kind: MeetingInviteKind) => {
    const text = kind === 'link' ? link : (snapshot?.code ?? '');
    // A meeting without a code has nothing to hand on.
    if (text === '') return;
    epoch.current += 1;
    const started = epoch.current;
    setCopied(undefined);
    const isCopied = await copyAndConfirm(text).catch(() => false);
    if (epoch.current !== started) return;
    if (isCopied) {
      setCopied(kind);
      latest.current.toast(
        uiText(kind === 'link' ? '链接已复制，可直接粘贴到浏览器打开。' : '会议码已复制。'),
      );
    } else {
      latest.current.toast(uiText('复制未成功，请长按下方内容手动复制。'));
    }
  };

  const qrImage = isOpen && qr.link === link ? qr.image : '';

  const shareInvitation = async (isQR: boolean) => {
    if (isSharing.current || !snapshot || link === '') return;
    const started = epoch.current;
    isSharing.current = true;
    setSharing(true);
    try {
      if (isQR) {
        if (imageShareSupported()) {
          const result = await shareImage(qrImage);
          const notice = shareOutcomeNotice(result, 'android', 'share');
          if (epoch.current === started && notice) latest.current.toast(uiText(notice));
        } else {
          latest.current.toast(uiText(SAVE_QR_UNSUPPORTED));
        }
      } else {
        // Not translated: whoever receives it reads the same text.
        await Share.share({ message: meetingInvitationShareMessage(modern, snapshot.code, link) });
      }
    } catch (error) {
      if (epoch.current === started) {
        latest.current.toast(
          isQR ? uiText(saveQRErrorMessage(error)) : uiText('分享未成功，请复制会议链接。'),
        );
      }
    } finally {
      isSharing.current = false;
      setSharing(false);
    }
  };

  return {
    qrImage,
    copied,
    sharing,
    copyInvite,
    shareInvitation,
    forget: () => {
      epoch.current += 1;
      setCopied(undefined);
    },
  };
}
