// The share controls of the live screen: the bar (modern) or card (older) above the captions, the
// listener chip in the header, the share sheet and the modern question before a share is made.
import { View, type LayoutChangeEvent } from 'react-native';
import { LiveListenerChip } from '../sharing/LiveListenerChip';
import { LiveShareCard } from '../sharing/LiveShareCard';
import { LiveShareConfirmation } from '../sharing/LiveShareConfirmation';
import { SessionShareSheet } from '../sharing/SessionShareSheet';
import { SpeakInvitationBar } from '../sharing/SpeakInvitationBar';
import { iosDp } from '../ui/design-tokens';
import type { LiveShareFeed } from './use-live-share-feed';

/**
 * While `barShown` is false nothing is mounted, so `onLayout` does not fire and no event reports a
 * height of zero. A caller that reserves room from the measured height must also look at
 * `barShown`.
 */
export function LiveShareRow({
  feed,
  top,
  onLayout,
}: {
  feed: LiveShareFeed;
  top: number;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  if (!feed.barShown) return null;
  // The modern bar spans the full width and the older card keeps a margin on both sides. `as
  // const` keeps the literal type 'absolute', which would widen to string in this separate object
  // and no longer fit the style type.
  const place = feed.modern
    ? { position: 'absolute' as const, top, left: 0, right: 0, zIndex: 5 }
    : { position: 'absolute' as const, top, left: iosDp(16), right: iosDp(16), zIndex: 5 };
  return (
    <View style={place} onLayout={onLayout}>
      {feed.modern ? (
        <SpeakInvitationBar
          state={feed.state}
          error={feed.share.error}
          shared={feed.share.link !== undefined}
          quick={feed.quick}
          listeners={feed.listeners}
          onOpenShare={feed.openShare}
          onDismiss={feed.dismissBar}
        />
      ) : (
        <LiveShareCard
          languages={feed.languageLabels}
          state={feed.state}
          onPress={feed.openShare}
        />
      )}
    </View>
  );
}

export function LiveShareOverlays({ feed, headerTop }: { feed: LiveShareFeed; headerTop: number }) {
  const { share, confirmation } = feed;
  // The chip tests the count against undefined, so a known count of 0 still shows it. The sheet
  // receives the link only while `sheetOpen` is true; closing it withholds the link from the sheet
  // but does not call `share.finish`.
  return (
    <>
      {feed.chipShown && feed.listeners !== undefined ? (
        <LiveListenerChip count={feed.listeners} headerTop={headerTop} onPress={feed.openShare} />
      ) : null}
      <SessionShareSheet
        canary={feed.modern}
        link={feed.sheetOpen ? share.link : undefined}
        live={feed.live}
        notice={share.error}
        onClose={feed.closeSheet}
        onFinish={share.finish}
      />
      {feed.modern ? (
        <LiveShareConfirmation
          visible={confirmation.visible}
          onResult={confirmation.settle}
          onDismiss={confirmation.onDismiss}
        />
      ) : null}
    </>
  );
}
