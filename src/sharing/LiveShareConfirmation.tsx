// The modern design's question before a live share is created.
import { uiText } from '../core/ui-text';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { useCanaryConfirm, type CanaryConfirm } from '../ui/use-canary-confirm';
import { LIVE_SHARE_EXPLANATION } from './live-share-texts';

/** An open question is answered no when the reset key (the session id) changes. */
export function useLiveShareConfirmation(resetKey: unknown): CanaryConfirm {
  return useCanaryConfirm(resetKey);
}

export type LiveShareConfirmationProps = {
  visible: boolean;
  onResult: (accepted: boolean) => void;
  onDismiss?: () => void;
};

export function LiveShareConfirmation({
  visible,
  onResult,
  onDismiss,
}: LiveShareConfirmationProps) {
  return (
    <CanaryConfirmDialog
      visible={visible}
      title={uiText('开始实时分享？')}
      message={uiText(LIVE_SHARE_EXPLANATION)}
      confirmLabel={uiText('开始分享')}
      dismissLabel={uiText('取消实时分享')}
      tallActions
      onResult={onResult}
      onDismiss={onDismiss}
    />
  );
}
