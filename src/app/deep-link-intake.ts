// Links that open the app (the launch link and later link events). Each waits for the stored
// environment first; the newest link wins over one still waiting. A meeting link only asks the
// shell to open the meeting (the user still confirms the join there); a share link opens the
// preview; a link of the app's own that cannot be used says why.
import { Alert } from 'react-native';
import { getInitialLink, subscribeLinks } from '../../native/app-links';
import { getApiBaseUrl, loadEnvOverride } from '../core/environment';
import { requestMeetingNavigation } from '../core/navigation-channels';
import {
  isOwnServiceLink,
  parseScannedInvitation,
  parseShareLink,
  type InvitationScanResult,
} from '../core/share-links';
import { uiText } from '../core/ui-text';
import { rememberMeetingInviteHandoff } from '../meeting/meeting-invite-handoff';

export type DeepLinkActions = {
  openSharePreview: (url: string) => void;
  closeSharePreview: () => void;
};

function originOf(address: string): string | undefined {
  return /^[a-z]+:\/\/[^/?#]*/i.exec(address)?.[0].toLowerCase();
}

function linkDestination(link: string): { target: string; result: InvitationScanResult } {
  const share = parseShareLink(link);
  const baseUrl = getApiBaseUrl();
  // A share page of the current service needs no second look; the invitation parse would only
  // confirm it (and it refuses the preview's plain-http origin).
  if (share !== undefined && originOf(share) === originOf(baseUrl)) {
    return { target: share, result: { destination: { kind: 'share', url: share } } };
  }
  const target = share ?? link;
  return { target, result: parseScannedInvitation(target, baseUrl) };
}

export function startDeepLinkIntake(actions: DeepLinkActions): () => void {
  let linkCounter = 1;
  let isMounted = true;

  const handle = (link: string | null) => {
    if (!isMounted || !link) return;
    const { target, result } = linkDestination(link);
    if ('destination' in result) {
      const { destination } = result;
      if (destination.kind === 'meeting') {
        actions.closeSharePreview();
        void rememberMeetingInviteHandoff(destination.code, target);
        requestMeetingNavigation(destination.code);
      } else {
        actions.openSharePreview(destination.url);
      }
      return;
    }
    if (isOwnServiceLink(link)) Alert.alert(uiText('无法打开邀请'), uiText(result.error));
  };

  void (async () => {
    try {
      await loadEnvOverride();
      const link = await getInitialLink();
      if (linkCounter === 1) handle(link);
    } catch {
      // No launch link to follow.
    }
  })();

  const stopLinks = subscribeLinks((link) => {
    linkCounter += 1;
    const mine = linkCounter;
    void loadEnvOverride().then(() => {
      if (linkCounter === mine) handle(link);
    });
  });

  return () => {
    isMounted = false;
    stopLinks();
  };
}
