// The main interface behind the gates. Only the live route exists so far: the live screen,
// mounted afresh when the user changes between guest and account.
import type { LegalSlug } from '../consent/legal-pages';
import { LiveScreen } from '../live/LiveScreen';
import { mobileFeatureEnvironment } from '../core/environment';

export type MainInterfaceProps = {
  isGuest: boolean;
  accountId: string | undefined;
  accountPhone: string | undefined;
  onLogin: () => void;
  onOpenLegal: (slug?: LegalSlug) => void;
  onOpenVoiceCloneConsent: () => void;
};

export function MainInterface({
  isGuest,
  accountId,
  accountPhone,
  onLogin,
  onOpenLegal,
  onOpenVoiceCloneConsent,
}: MainInterfaceProps) {
  return (
    <LiveScreen
      key={isGuest ? 'guest' : 'account'}
      accountId={accountId}
      accountPhone={accountPhone}
      guestMode={isGuest}
      autoStart={false}
      meetingAvailable={isGuest && mobileFeatureEnvironment()}
      activeMeeting={false}
      feedbackUnread={0}
      onLogin={onLogin}
      onOpenLegal={() => onOpenLegal()}
      onOpenVoiceCloneConsent={onOpenVoiceCloneConsent}
    />
  );
}
