// The shared-session preview that the root lays over the shell. It steps back (keeping its
// address) while an AI consent request is open, and holds its launch prompt place while shown.
import { Modal } from 'react-native';
import { useLaunchModal } from '../core/launch-modals';
import { color } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { SharedSessionScreen } from './SharedSessionScreen';
import { ShellScreen } from './ShellScreen';

export type SharePreviewModalProps = {
  url: string | undefined;
  isAIConsentRequested: boolean;
  onClose: () => void;
};

export function SharePreviewModal({ url, isAIConsentRequested, onClose }: SharePreviewModalProps) {
  const isVisible = url !== undefined && !isAIConsentRequested;
  useLaunchModal('share-preview', isVisible);
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onClose}
    >
      {url !== undefined ? (
        <ShellScreen background={color.pageBg}>
          <SharedSessionScreen url={url} onClose={onClose} />
        </ShellScreen>
      ) : null}
    </Modal>
  );
}
