// The shared-session preview that the root lays over the shell. It steps back (keeping its
// address) while an AI consent request is open, and waits until the shell has passed its gates,
// so a link that arrives at the start never covers the consent. It holds its launch prompt place
// while shown.
import { Modal } from 'react-native';
import { useLaunchModal } from '../core/launch-modals';
import { color } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { SharedSessionScreen } from './SharedSessionScreen';
import { ShellScreen } from './ShellScreen';

export type SharePreviewModalProps = {
  url: string | undefined;
  isAIConsentRequested: boolean;
  hasPassedGates: boolean;
  onClose: () => void;
};

export function SharePreviewModal({
  url,
  isAIConsentRequested,
  hasPassedGates,
  onClose,
}: SharePreviewModalProps) {
  const isVisible = url !== undefined && !isAIConsentRequested && hasPassedGates;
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
