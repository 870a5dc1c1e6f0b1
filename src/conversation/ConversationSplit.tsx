// The conversation screen's two facing halves. The modern design: a green top half (turned to the
// other person by default, flipped by a fixed button) over a white bottom half, each with its own
// captions and speak control, a status band or muted banner and a tab to more settings. The
// legacy design is drawn by `ConversationSplitMockup`.
import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { ConversationSide } from '../transcript/transcript-types';
import { figmaRegularCaptionFont } from '../transcript-view/caption-typography';
import { useFigmaDisplayType } from '../transcript-view/use-display-type';
import {
  CANARY_PRESSED_OPACITY,
  color,
  FIGMA_MICRO_SHADOW,
  figmaType,
  shadow,
} from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  CONVERSATION_FIGMA_FRAME,
  CONVERSATION_FIGMA_PLAYBACK_MUTED_STATUS,
  CONVERSATION_FIGMA_TONES,
  CONVERSATION_MORE_LABEL,
  CONVERSATION_SWITCHING_ANNOUNCEMENT,
  conversationFigmaOverlays,
  conversationFlipLabel,
} from './conversation-split-rules';
import { ConversationSpeechAction } from './conversation-speech-action';
import { CONVERSATION_SPEECH_DOCK_INSET } from './ConversationBottomBar';
import { ConversationMutedBanner } from './ConversationMutedBanner';
import { ConversationPanelFigma } from './ConversationPanelFigma';
import { ConversationSplitMockup } from './ConversationSplitMockup';
import { useMutedBannerVisible } from './muted-banner';
import type { ConversationSplitProps } from './conversation-split-props';

export type { ConversationSplitProps } from './conversation-split-props';

/**
 * Picks a design by the figma prop and passes all props on unchanged. In the Figma design both
 * halves are built from one shared set of panel props, so they read the same rows and differ
 * mainly in side, rotation, tone and listener role. The speak controls come in ready-made from the
 * parent and report presses through a context, which lets the split dismiss a guide on its own.
 * Dismissed guides, banner visibility and the measured height are local state; rotation and
 * opening the settings go back through callbacks.
 */
export function ConversationSplit(props: ConversationSplitProps) {
  // The returned language is not used here. The hook keeps this component tied to the interface
  // language, since texts such as button labels are looked up during render.
  useUiLanguage();
  // The branches are different components, so changing figma while mounted discards local state
  // such as dismissed guides.
  return props.figma ? (
    <ConversationSplitFigma {...props} />
  ) : (
    <ConversationSplitMockup {...props} />
  );
}

/**
 * Positioned absolutely within the overlay that holds it; the radius of 24 is half the 48 point
 * side, which makes it a circle. The label is fixed to the top half, the only one this button
 * turns.
 */
export function FigmaFlipButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="conversation-flip"
      accessibilityRole="button"
      accessibilityLabel={conversationFlipLabel('top')}
      onPress={onPress}
      style={({ pressed }) => ({
        position: 'absolute',
        top: 24,
        left: 24,
        width: 48,
        height: 48,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.pill,
        boxShadow: FIGMA_MICRO_SHADOW,
        opacity: pressed ? CANARY_PRESSED_OPACITY : 1,
      })}
    >
      <Icon name="rotate" size={20} color={color.ink} />
    </Pressable>
  );
}

/**
 * The two halves share the height by flex, in the ratio seamY to the rest of frameHeight. The top
 * half pads only the part of the safe area not already covered by topOffset: an inset of 47 with
 * an offset of 20 leaves 27, and an offset of 60 leaves 0.
 */
export function ConversationSplitFigma(props: ConversationSplitProps) {
  const insets = useOptionalSafeAreaInsets();
  const type = useFigmaDisplayType({ reading: true });
  // Flags only ever go from false to true here, so a dismissed guide stays dismissed until the
  // component unmounts.
  const [guideDismissed, setGuideDismissed] = useState({ top: false, bottom: false });
  // Reads the current flags through the updater, so it needs no dependencies and keeps one
  // identity. It is the context value, and a new function on each render would re-render every
  // control that reads it. A side already dismissed returns the same object and causes no update.
  const dismissGuide = useCallback(
    (side: ConversationSide) =>
      setGuideDismissed((current) => (current[side] ? current : { ...current, [side]: true })),
    [],
  );
  const { switching = false } = props;
  // Announces when switching turns true, or on mount if it already is, and not again on renders in
  // between.
  useEffect(() => {
    if (switching) AccessibilityInfo.announceForAccessibility(CONVERSATION_SWITCHING_ANNOUNCEMENT);
  }, [switching]);
  const [bannerVisible, dismissBanner] = useMutedBannerVisible(props.playbackMuted ?? false);
  const showMore = props.showMore ?? true;
  // turnStatus is left out when undefined instead of being passed as undefined, and the same is
  // done for signal below. The result decides whether the status band and the muted banner are
  // drawn, and how much room they leave at the right.
  const overlays = conversationFigmaOverlays({
    turnRouting: props.turnRouting ?? false,
    ...(props.turnStatus === undefined ? {} : { turnStatus: props.turnStatus }),
    mutedBannerVisible: bannerVisible,
    showMore,
  });
  // Three cases: an undefined listenerSide falls back to the side opposite the active one, so
  // active 'top' gives 'bottom'; null means that nobody listens, even with an active side; a given
  // side is used as it is.
  const listener =
    props.listenerSide !== undefined
      ? (props.listenerSide ?? undefined)
      : props.activeSide
        ? props.activeSide === 'top'
          ? 'bottom'
          : 'top'
        : undefined;
  // Falls back to the displayed languages when the rows carry no separate pair.
  const segmentPair = props.segmentLanguages ?? props.languages;
  const frame = CONVERSATION_FIGMA_FRAME;
  const green = CONVERSATION_FIGMA_TONES.green;
  const white = CONVERSATION_FIGMA_TONES.white;
  // Builds the props both panels share. The playback signal is looked up by the side's segment
  // language, not by the side: with 'en' on top, the top panel gets playbackSignals['en'], or no
  // signal prop if there is none.
  const panel = (side: ConversationSide) => ({
    side,
    languages: props.languages,
    segmentPair,
    rotation: props.rotations[side],
    rows: props.rows,
    guideDismissed: guideDismissed[side],
    listener: listener === side,
    playbackRelease: props.playbackRelease ?? false,
    type,
    ...(props.playbackSignals?.[segmentPair[side]] === undefined
      ? {}
      : { signal: props.playbackSignals[segmentPair[side]] }),
  });
  // Height of the whole split, 0 until the first layout. It places the settings tab, whose centre
  // must sit on the seam: with a seamY of 400 in a frameHeight of 800, a measured height of 600
  // puts the centre at 300, and half the tab's height is then subtracted.
  const [height, setHeight] = useState(0);

  return (
    <ConversationSpeechAction.Provider value={dismissGuide}>
      <View
        testID="conversation-split"
        style={[{ flex: 1 }, props.style]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <View
          style={{
            flex: frame.seamY,
            backgroundColor: green.bg,
            paddingTop: Math.max(0, insets.top - (props.topOffset ?? 0)),
          }}
        >
          <ConversationPanelFigma
            {...panel('top')}
            tone={green}
            overlay={
              <View
                pointerEvents="box-none"
                style={{
                  position: 'absolute',
                  bottom: 24,
                  left: CONVERSATION_SPEECH_DOCK_INSET,
                  right: CONVERSATION_SPEECH_DOCK_INSET,
                }}
              >
                {props.topSpeechControl}
              </View>
            }
            fixedOverlay={
              <>
                <FigmaFlipButton
                  onPress={() => {
                    // Each call is a quarter turn, so two of them turn the captions upside down.
                    // The handler must build on the result of the first call; one that reads the
                    // same old rotation twice would stop at a quarter turn.
                    props.onRotate?.('top');
                    props.onRotate?.('top');
                  }}
                />
                {overlays.band ? (
                  <View
                    pointerEvents="none"
                    style={{
                      position: 'absolute',
                      bottom: 0,
                      height: 24,
                      left: 24,
                      right: overlays.band.right,
                      justifyContent: 'center',
                      backgroundColor: green.bg,
                    }}
                  >
                    <Text
                      testID="conversation-turn-status"
                      numberOfLines={1}
                      accessibilityLiveRegion="polite"
                      style={[
                        figmaRegularCaptionFont(overlays.band.text),
                        type(figmaType.sm, 'meta'),
                        { color: green.status, textAlign: 'center' },
                      ]}
                    >
                      {overlays.band.text}
                    </Text>
                  </View>
                ) : null}
              </>
            }
          />
          {overlays.banner ? (
            <ConversationMutedBanner
              text={CONVERSATION_FIGMA_PLAYBACK_MUTED_STATUS}
              onDismiss={dismissBanner}
              style={{ marginRight: overlays.banner.marginRight }}
            />
          ) : null}
        </View>
        <View style={{ flex: frame.frameHeight - frame.seamY, backgroundColor: white.bg }}>
          <ConversationPanelFigma {...panel('bottom')} tone={white} />
          {props.footer}
        </View>
        {showMore ? (
          <Pressable
            testID="conversation-more"
            accessibilityRole="button"
            accessibilityLabel={uiText(CONVERSATION_MORE_LABEL)}
            onPress={props.onOpenMore}
            style={({ pressed }) => ({
              position: 'absolute',
              right: 0,
              top: (height * frame.seamY) / frame.frameHeight - frame.moreHeight / 2,
              width: frame.moreWidth,
              height: frame.moreHeight,
              borderTopLeftRadius: 22,
              borderBottomLeftRadius: 22,
              backgroundColor: color.white,
              justifyContent: 'center',
              paddingLeft: frame.moreIconLeft,
              opacity: pressed ? 0.6 : 1,
              ...shadow.figmaLayered,
            })}
          >
            <Icon name="menu" size={frame.moreIcon} color={color.brand} />
          </Pressable>
        ) : null}
      </View>
    </ConversationSpeechAction.Provider>
  );
}
