// What the idle home draws over the screen: the top controls, the language rail, the welcome
// and the dock. The sheets it opens are in LiveHomeSheets; its notices in HomeNoticesLayer.
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, control, dp, figmaType, iosDp, pt, serifStyle } from '../ui/design-tokens';
import {
  CANARY_HOME_CAPSULE,
  CANARY_HOME_DOCK_BOTTOM,
  publishCanaryHomeDockHeight,
} from '../ui/home-dock';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { CANARY_MEETING_FLOAT_GAP, CANARY_MEETING_FLOAT_SIZE } from '../meeting-ui/meeting-float';
import { GuestAccessNotice } from '../screen-parts/HomeBanners';
import { HomeScanButton } from '../screen-parts/HomeEntryWidgets';
import { HOME_SCAN_ICON } from '../screen-parts/HomeScanIcon';
import { IconImage } from '../ui/IconImage';
import { pressOpacity } from '../ui/press-feedback';
import { HomeProfileButton } from './HomeProfileButton';
import { ConversationIntroduction } from './ConversationIntroduction';
import { HomeWelcome } from './HomeWelcome';
import { HomeWorkspaceControls } from './HomeWorkspaceControls';
import { CANARY_SCAN_HIT_SLOP, FRAME } from '../screen-parts/live-frame';
import { dockStartDisabled } from './live-flags';
import { LiveLanguageRail } from './LiveLanguageRail';
import { liveStyles } from './live-styles';
import { quotaFigures } from './use-live-quota';
import type { LiveHead } from './use-live-head';

export const SCAN_DURING_MEETING_TOAST = '会议进行中，请先离开会议再扫码';

/**
 * dockBottom and overlayBottom are distances up from the bottom edge, railTop is a distance down
 * from the top, and each already includes its safe-area inset.
 */
export type HomePlacement = { dockBottom: number; overlayBottom: number; railTop: number };

/**
 * Works on plain numbers so that it can be tested without rendering. With insets of 20 above and
 * 30 below, the modern rail starts at 20 + 54 = 74; a dock 64 high puts overlayBottom at
 * dockBottom + 64 + 12, plus the tile's room while a meeting runs.
 */
export function homePlacement(input: {
  insets: { top: number; bottom: number };
  canary: boolean;
  dockHeight: number;
  meetingRunning: boolean;
}): HomePlacement {
  const { insets, canary } = input;
  const dockBottom = insets.bottom + (canary ? pt(CANARY_HOME_DOCK_BOTTOM) : iosDp(16));
  // Room for the meeting's floating tile, which rests its gap above the dock.
  const meetingRoom =
    canary && input.meetingRunning ? pt(CANARY_MEETING_FLOAT_SIZE + CANARY_MEETING_FLOAT_GAP) : 0;
  // The meeting's room goes into overlayBottom only. The tile rests above the dock, so the dock
  // itself must not move when a meeting starts.
  return {
    dockBottom,
    overlayBottom: dockBottom + input.dockHeight + meetingRoom + 12,
    railTop: insets.top + (canary ? 54 : iosDp(72)),
  };
}

/**
 * The layer and the sheets both place themselves through this hook, so the mode sheet stays in
 * step with the dock it opens over. A missing activeMeeting counts as no meeting.
 */
export function useHomePlacement(head: LiveHead): HomePlacement {
  const insets = useOptionalSafeAreaInsets();
  return homePlacement({
    insets,
    canary: head.flags.modernDesign,
    dockHeight: head.dockHeight,
    meetingRunning: head.props.activeMeeting ?? false,
  });
}

export type LiveHomeLayerProps = {
  head: LiveHead;
  start: () => void;
  selectMode: (mode: 'meeting' | 'conversation') => void;
};

/**
 * Layout runs in a loop through head: the dock, the welcome and its prompt report their heights,
 * head keeps them, and the next render places things from those values. The rail's height is kept
 * here instead, since only this layer uses it.
 */
export function LiveHomeLayer({ head, start, selectMode }: LiveHomeLayerProps) {
  const insets = useOptionalSafeAreaInsets();
  const { props, flags, languages } = head;
  const canary = flags.modernDesign;
  const meetingRunning = props.activeMeeting ?? false;
  const place = useHomePlacement(head);
  // A running meeting is deliberately not part of busy: the dock must stay usable to return to it,
  // and the scan button must still take a press to explain itself.
  const busy = head.starting || flags.sessionActive;
  const figures = quotaFigures(head.quota.snapshot);
  // Only the conversation scene depends on a pair of languages, so elsewhere the pair's notice
  // neither shows nor blocks the start.
  const pairReason = flags.conversation ? languages.pairNotice : undefined;
  const startDisabled = dockStartDisabled(flags, head.starting, meetingRunning, !!pairReason);
  // A rail whose labels wrap grows: what lies under it starts below its measured end.
  const [railHeight, setRailHeight] = useState(0);
  // The 5 repeats the lift LiveLanguageRail applies to its own top, so the two must change
  // together. With railTop at 74, a rail 44 high ends at 113 and the welcome starts at 114, its
  // resting place; at 60 high it ends at 129 and the welcome moves to 130. Before the first layout
  // the height is 0, and the resting place wins.
  const railEnd = place.railTop - (canary ? 5 : 0) + railHeight;
  // Taking 12 off overlayBottom removes the gap built into it, so during a meeting the welcome
  // ends right at the top of the room kept for the tile. Otherwise it ends 16 above the dock.
  const welcomeBottom =
    canary && meetingRunning
      ? place.overlayBottom - 12
      : place.dockBottom + head.dockHeight + (canary ? 16 : iosDp(16));
  // The older design draws no profile button here. In the modern one it also gives way in a
  // conversation, during a start and after a controller error.
  const showProfile =
    canary && !flags.conversation && !head.starting && head.controller.status !== 'error';
  // The shell's toasts and the meeting tile lift above the modern dock only while this layer
  // shows it; before its first layout they assume the capsule's height. A layout effect, so the
  // assumed height can never land after a measured one.
  useLayoutEffect(() => {
    if (!canary) return undefined;
    publishCanaryHomeDockHeight(CANARY_HOME_CAPSULE);
    // Runs when the layer unmounts or the design changes, so nothing keeps lifting itself above a
    // dock that is gone.
    return () => publishCanaryHomeDockHeight(undefined);
  }, [canary]);

  // Stays undefined when there is nothing to say, so the dock gets no empty block. A guest with an
  // unusable pair sees both parts, the alert first.
  const notice =
    pairReason || props.guestMode ? (
      <View>
        {pairReason ? (
          <Text
            accessibilityRole="alert"
            style={{ ...serifStyle(), ...figmaType.sm, color: color.ink55 }}
          >
            {uiText(pairReason)}
          </Text>
        ) : null}
        {props.guestMode ? (
          <GuestAccessNotice
            onLogin={props.onLogin}
            remaining={figures?.remainingMinutes}
            remainingSeconds={figures?.remainingSeconds}
            dailyMinutes={
              typeof head.quota.snapshot?.dailyMinutes === 'number'
                ? head.quota.snapshot.dailyMinutes
                : undefined
            }
            status={head.quota.state}
            style={{ marginTop: 0 }}
          />
        ) : null}
      </View>
    ) : undefined;

  // During a meeting the button still answers, but with a toast instead of the scanner, because
  // the scan handler must not run until the meeting is left.
  const onScan = () =>
    meetingRunning ? head.toast.show(SCAN_DURING_MEETING_TOAST) : props.onScan?.();

  // The conversation scene changes two things here: its introduction replaces the welcome, and the
  // swap button exchanges the two sides of the pair. The rail's height is rounded up so that a
  // fraction cannot let the text below touch it. While a meeting runs, the dock's main button
  // restores it instead of starting a session, and the meeting mode counts as available whatever
  // the prop says.
  return (
    <>
      {showProfile ? (
        <HomeProfileButton
          guest={props.guestMode}
          userId={props.accountId}
          top={insets.top}
          onPress={
            props.onOpenSettings ? () => props.onOpenSettings?.(flags.sessionActive) : undefined
          }
        />
      ) : null}
      {props.onScan && canary ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('扫一扫')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          hitSlop={CANARY_SCAN_HIT_SLOP}
          onPress={onScan}
          style={({ pressed }) => [
            liveStyles.scanButtonCanary,
            {
              position: 'absolute',
              top: insets.top + 2,
              right: insets.right + 56,
              opacity: pressOpacity(pressed, busy),
            },
          ]}
        >
          <IconImage source={HOME_SCAN_ICON} size={20} color={color.ink55} />
        </Pressable>
      ) : null}
      {props.onScan && !canary ? (
        <HomeScanButton
          top={insets.top + dp(FRAME.menuTop - 6)}
          right={insets.right + dp(FRAME.side + 44)}
          disabled={busy}
          onPress={onScan}
        />
      ) : null}
      <LiveLanguageRail
        canary={canary}
        scene={props.scene}
        top={place.railTop}
        side={insets.left + (canary ? 16 : dp(FRAME.side))}
        input={languages.railInput}
        outputs={languages.railOutputs}
        openPicker={head.openPicker}
        busy={busy}
        meetingRunning={meetingRunning}
        onOpenPicker={head.setOpenPicker}
        onSwap={flags.conversation ? languages.swapConversationPair : languages.swapHomeLanguages}
        onLayout={(event) => setRailHeight(Math.ceil(event.nativeEvent.layout.height))}
      />
      {flags.conversation ? (
        <ConversationIntroduction
          top={Math.max(place.railTop + control.minTouch, railEnd)}
          bottom={place.dockBottom + head.dockHeight + 16}
        />
      ) : (
        <HomeWelcome
          canary={canary}
          top={Math.max(place.railTop + (canary ? 40 : iosDp(72)), railEnd + 1)}
          bottom={welcomeBottom}
          meetingRunning={meetingRunning}
          welcomeHeight={head.welcomeHeight}
          promptHeight={head.promptHeight}
          onWelcomeHeight={head.setWelcomeHeight}
          onPromptHeight={head.setPromptHeight}
        />
      )}
      <HomeWorkspaceControls
        canary={canary}
        mode={props.scene}
        bottom={place.dockBottom}
        insetLeft={insets.left}
        insetRight={insets.right}
        onLayout={(event) => {
          const { height } = event.nativeEvent.layout;
          // Kept in head, not locally, because the sheets work out their placement from the same
          // height. A notice that appears or goes changes the dock's height and comes through here
          // again.
          head.setDockHeight(height);
          // The shell keeps its own toasts above the modern dock.
          if (canary) publishCanaryHomeDockHeight(height);
        }}
        notice={notice}
        activeMeeting={meetingRunning}
        disabled={busy}
        startDisabled={startDisabled}
        loading={head.starting}
        onStart={meetingRunning ? props.onRestoreMeeting : start}
        onModes={() => head.setModeSheetOpen(true)}
        meetingAvailable={(props.meetingAvailable ?? false) || meetingRunning}
        conversationDisabled={flags.quotaExhausted}
        onSelectMode={selectMode}
      />
    </>
  );
}
