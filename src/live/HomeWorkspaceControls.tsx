// The home dock: the start control of the current mode, the way into the other modes, and above
// them the running meeting's banner and the notice the screen hands in.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { useActiveMeeting } from '../meeting/use-active-meeting';
import { SCENE_TABLE } from '../settings/scenes';
import type { Scene } from '../settings/settings-types';
import { color } from '../ui/design-tokens';
import { FitText } from '../ui/FitText';
import { pressOpacity } from '../ui/press-feedback';
import { ActiveMeetingBanner, GuestBannerContext } from '../screen-parts/HomeBanners';
import { HomeActionLabel } from './HomeActionLabel';
import { ModeIcon } from '../screen-parts/ModeIcon';
import { HomeShortcuts } from './HomeShortcuts';
import { homeModeOption } from '../screen-parts/home-modes';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { homeDockStyles as styles } from '../screen-parts/home-dock-styles';

/**
 * Everything is optional. The flags default to false, and startDisabled falls back to disabled
 * when left out, so the start can be blocked while the mode button stays usable.
 */
export type HomeWorkspaceControlsProps = {
  mode?: Scene;
  canary?: boolean;
  bottom?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  notice?: ReactNode;
  disabled?: boolean;
  startDisabled?: boolean;
  loading?: boolean;
  activeMeeting?: boolean;
  meetingAvailable?: boolean;
  conversationDisabled?: boolean;
  onStart?: () => void;
  onModes?: () => void;
  onSelectMode?: (mode: 'meeting' | 'conversation') => void;
  /** The dock's side edges are the safe-area insets plus the design's margin. */
  insetLeft?: number;
  insetRight?: number;
};

/** The start control's visible label. */
export function homeStartLabel(mode: Scene | undefined, canary: boolean, activeMeeting: boolean) {
  // A running meeting outranks the mode. The function returns the untranslated wording; the caller
  // passes it through uiText when drawing.
  if (activeMeeting) return '返回会议';
  const option = homeModeOption(mode);
  // The modern label applies to a chosen mode. Without one, both designs read the option's
  // ordinary label, or "快速同传" if there is no option.
  if (canary && mode) return option?.modernLabel ?? '快速同传';
  return option?.label ?? '快速同传';
}

/**
 * The spoken name, already translated, unlike the visible label. It doesn't change while loading;
 * the busy state tells that. For the listen scene the modern design says "开始听译" and the older one
 * "开始同传听话".
 */
function startAccessibilityLabel(mode: Scene | undefined, canary: boolean, activeMeeting: boolean) {
  if (activeMeeting) return uiText('返回会议');
  if (!mode) return uiText('快速同传');
  const option = homeModeOption(mode);
  return canary
    ? uiFormat('开始{0}', [uiText(option?.modernLabel ?? '')])
    : uiText(SCENE_TABLE[mode].startLabel);
}

/**
 * Builds the controls first and then picks a layout: shortcuts over a quick start, or a capsule
 * with the start and the mode button. The capsule's start and the quick start share the testID
 * "home-start", which works because the two layouts exclude each other.
 */
export function HomeWorkspaceControls(props: HomeWorkspaceControlsProps) {
  useUiLanguage();
  const {
    mode,
    canary = false,
    disabled = false,
    loading = false,
    activeMeeting = false,
    meetingAvailable = false,
    conversationDisabled = false,
  } = props;
  // An explicit false is kept: with disabled true and startDisabled false the start still takes
  // presses while the mode button does not.
  const startDisabled = props.startDisabled ?? disabled;
  // Supplies the banner's data, while the activeMeeting prop steers labels and disabled states.
  // The banner needs both.
  const meeting = useActiveMeeting();
  // Without an onSelectMode handler the shortcuts would have nothing to report to, so a modern
  // dock with no mode then falls back to the capsule.
  const shortcutLayout = canary && !mode && props.onSelectMode !== undefined;
  const label = loading ? '正在连接…' : homeStartLabel(mode, canary, activeMeeting);
  // In the modern design a running meeting suppresses the notice. The test is for undefined, so a
  // null notice still gets its wrapper.
  const showNotice = props.notice !== undefined && !(canary && activeMeeting);
  // Added to the safe-area inset on each side: an inset of 44 gives 68 in the modern design and 60
  // in the older one.
  const side = canary ? 24 : 16;

  const spinnerOrIcon = (icon: ReactNode) =>
    loading ? <ActivityIndicator color={color.brand} /> : icon;

  // Loading swaps the icon and sets busy but does not block presses; the caller must also pass
  // startDisabled for that. While loading, the modern button keeps full opacity even when
  // disabled, whereas the older one drops to 0.5.
  const start = (
    <Pressable
      testID="home-start"
      accessibilityRole="button"
      accessibilityLabel={startAccessibilityLabel(mode, canary, activeMeeting)}
      accessibilityState={{ disabled: startDisabled, busy: loading }}
      disabled={startDisabled}
      onPress={props.onStart}
      style={({ pressed }) => [
        styles.startButton,
        {
          opacity: canary
            ? loading
              ? 1
              : pressOpacity(pressed, startDisabled)
            : startDisabled || pressed
              ? 0.5
              : 1,
        },
      ]}
    >
      {spinnerOrIcon(<LiveGlyph name="mic" size={24} color={color.brand} />)}
      {canary ? (
        <HomeActionLabel text={uiText(label)} />
      ) : (
        // The box bounds the room the label may take beside the icon, for the preview's fitting.
        <View style={styles.olderStartLabelBox}>
          <FitText numberOfLines={1} adjustsFontSizeToFit style={styles.olderStartLabel}>
            {uiText(label)}
          </FitText>
        </View>
      )}
    </Pressable>
  );

  // Follows disabled, not startDisabled. The modern capsule puts it left of the start, with an
  // empty 48-wide view on the right as counterweight, and leaves both out for a conversation; the
  // older capsule has it after the divider in every mode.
  const modesButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('选择同传模式')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onModes}
      style={({ pressed }) =>
        canary
          ? [styles.plusButton, { opacity: pressOpacity(pressed, disabled) }]
          : [styles.olderModes, { opacity: disabled || pressed ? 0.5 : 1 }]
      }
    >
      {canary ? (
        <LiveGlyph name="plus" size={24} color={color.ink} />
      ) : (
        <>
          <Text style={styles.olderModesLabel}>{uiText('模式')}</Text>
          <View style={{ transform: [{ rotate: '180deg' }] }}>
            <LiveGlyph name="caret" size={12} color={color.ink} />
          </View>
        </>
      )}
    </Pressable>
  );

  // A running meeting disables this control, since its name and label stay "快速同传"; the way back is
  // through the shortcuts or the banner.
  const quickStart = (
    <Pressable
      testID="home-start"
      accessibilityRole="button"
      accessibilityLabel={uiText('快速同传')}
      accessibilityState={{ disabled: startDisabled || activeMeeting, busy: loading }}
      disabled={startDisabled || activeMeeting}
      onPress={props.onStart}
      style={({ pressed }) => [
        styles.quickStart,
        { opacity: loading ? 1 : pressOpacity(pressed, startDisabled || activeMeeting) },
      ]}
    >
      {spinnerOrIcon(<ModeIcon mode={undefined} size={24} />)}
      <Text style={styles.quickStartLabel}>{uiText(loading ? '正在连接…' : '快速同传')}</Text>
    </Pressable>
  );

  // With box-none the dock itself lets touches through to what lies behind, while its children
  // still take them. The banner's press calls onStart, the same handler as the start control, so
  // the owner's onStart has to lead back to the meeting while one runs.
  return (
    <View
      testID="home-dock"
      pointerEvents="box-none"
      onLayout={props.onLayout}
      style={[
        styles.dock,
        {
          bottom: props.bottom,
          left: (props.insetLeft ?? 0) + side,
          right: (props.insetRight ?? 0) + side,
        },
      ]}
    >
      {canary && activeMeeting && meeting ? (
        <ActiveMeetingBanner
          meeting={meeting}
          onPress={() => props.onStart?.()}
          style={styles.banner}
        />
      ) : null}
      {showNotice ? (
        canary ? (
          <GuestBannerContext.Provider value={true}>
            <View style={styles.noticeCanary}>{props.notice}</View>
          </GuestBannerContext.Provider>
        ) : (
          <View style={styles.noticeOlder}>{props.notice}</View>
        )
      ) : null}
      {shortcutLayout ? (
        <View style={{ gap: 12 }}>
          <HomeShortcuts
            disabled={disabled}
            activeMeeting={activeMeeting}
            meetingAvailable={meetingAvailable}
            conversationDisabled={conversationDisabled}
            onSelectMode={props.onSelectMode}
          />
          {quickStart}
        </View>
      ) : (
        <View style={canary ? styles.capsuleCanary : styles.capsuleOlder}>
          {canary && mode !== 'conversation' ? modesButton : null}
          {start}
          {canary ? null : <View style={styles.divider} />}
          {canary ? null : modesButton}
          {canary && mode !== 'conversation' ? <View style={{ width: 48 }} /> : null}
        </View>
      )}
    </View>
  );
}
