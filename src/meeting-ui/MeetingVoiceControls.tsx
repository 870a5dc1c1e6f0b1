// The room toolbar's voice controls: the microphone (or, under moderation, the speak request) and
// the listening control, as the modern capsule's items or the older design's tiles. Turning the
// microphone off is never blocked; turning it on waits for the voice.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { FitText } from '../ui/FitText';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { SpeakerWave } from '../ui/SpeakerWave';
import type { MeetingMicrophoneControl } from './meeting-room-controls';
import { CANARY_TOOLBAR_STATE_FIT } from './meeting-screen-texts';

/**
 * Shared by the icons of both designs, the older glyph's box and the slash's length, so these
 * change together. The older capsule and stem have sizes of their own and don't follow it.
 */
const ICON_SIZE = pt(28);

/**
 * The item keeps no state: what it draws and what it tells a screen reader both come from these
 * props, so the caller has to keep label, valueText and selected in step.
 */
export type MeetingToolbarItemProps = {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Narrowed to the fitting props because the object is spread straight into FitText; the item
   * sets the label's style itself, after the spread.
   */
  readonly labelFit: Pick<
    TextProps,
    'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale' | 'textBreakStrategy'
  >;
  /**
   * Spoken in place of the drawn label, so the state shown on screen is heard only if it is in
   * here, in valueText or in selected.
   */
  readonly accessibilityLabel: string;
  /** Read after the label: the control's state in words. */
  readonly valueText?: string;
  /**
   * Left out, the item reports no selected state at all, which is not the same as false: false
   * marks a control that can be selected and isn't.
   */
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
};

/** One control of the modern toolbar's capsule: a 28 pt icon over a one-line label. */
export function MeetingToolbarItem(props: MeetingToolbarItemProps) {
  // Turns a missing flag into false, so the press handling, the accessibility state and the
  // opacity work from one boolean and can't disagree.
  const disabled = props.disabled === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      {...(props.valueText !== undefined ? { accessibilityValue: { text: props.valueText } } : {})}
      accessibilityState={{
        disabled,
        ...(props.selected !== undefined ? { selected: props.selected } : {}),
      }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.item, { opacity: pressOpacity(pressed, disabled) }]}
    >
      {props.icon}
      <FitText {...props.labelFit} style={styles.itemLabel}>
        {props.label}
      </FitText>
    </Pressable>
  );
}

/**
 * Labels and states arrive finished from the caller. What is decided here is the design, the glyph
 * and the value a press asks for.
 */
export type MeetingVoiceControlsProps = {
  readonly modern: boolean;
  /**
   * Told apart by kind: 'speakRequest' makes the modern capsule show the hand and call
   * onSpeakRequestPressed; any other kind gets the microphone item with its level.
   */
  readonly microphone: MeetingMicrophoneControl;
  /** The microphone is on: a press turns it off. */
  readonly microphoneOn: boolean;
  /**
   * Here selected means the meeting is being heard. There is no disabled field, so neither design
   * can block this control.
   */
  readonly listening: {
    readonly label: string;
    readonly accessibilityLabel: string;
    readonly selected: boolean;
  };
  /**
   * Receives the wanted state, the opposite of microphoneOn: a press while it is off calls this
   * with true. The icon doesn't change until the caller passes a new microphoneOn.
   */
  readonly onMicrophonePressed: (on: boolean) => void;
  /**
   * Receives the opposite of listening.selected, so false asks for silence and true asks to hear
   * the meeting again.
   */
  readonly onPlaybackPressed: (on: boolean) => void;
  /** Asks to speak, or withdraws the request. */
  readonly onSpeakRequestPressed: () => void;
};

/**
 * The two designs are separate component types, so switching modern unmounts one and mounts the
 * other. Neither keeps state in its own body, so what they show is rebuilt from the props.
 */
export function MeetingVoiceControls(props: MeetingVoiceControlsProps) {
  return props.modern ? <ModernVoiceControls {...props} /> : <OlderVoiceTiles {...props} />;
}

/**
 * Carries the level as a value from 0 to 100 that can be found by testID; it draws nothing of its
 * own. On Android no-hide-descendants takes this view and its children out of the screen reader's
 * tree, so a level that keeps changing isn't read out and the surrounding button speaks for the
 * control.
 */
function MicLevel({ level, children }: { level: number; children: ReactNode }) {
  return (
    <View
      testID="meeting-mic-level"
      accessibilityValue={{ min: 0, max: 100, now: level }}
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

/**
 * Returns a fragment, so both items become direct children of the caller's container and their
 * flex: 1 shares out its space. The microphone and listening items repeat their label as
 * valueText; the speak request doesn't, so its state is spoken through accessibilityLabel and
 * selected alone.
 */
function ModernVoiceControls(props: MeetingVoiceControlsProps) {
  const { microphone, listening } = props;
  // The same ink serves on and off: in this design the icon's shape and the label show the state,
  // while the older tiles change colour as well.
  const ink = color.ink;
  return (
    <>
      {microphone.kind === 'speakRequest' ? (
        <MeetingToolbarItem
          icon={<Icon name="hand" size={ICON_SIZE} color={ink} />}
          label={microphone.label}
          labelFit={CANARY_TOOLBAR_STATE_FIT}
          accessibilityLabel={microphone.accessibilityLabel}
          selected={microphone.selected}
          disabled={microphone.disabled}
          onPress={props.onSpeakRequestPressed}
        />
      ) : (
        <MeetingToolbarItem
          icon={
            <MicLevel level={microphone.level}>
              <Icon name={props.microphoneOn ? 'mic' : 'mic-off'} size={ICON_SIZE} color={ink} />
            </MicLevel>
          }
          label={microphone.label}
          labelFit={CANARY_TOOLBAR_STATE_FIT}
          accessibilityLabel={microphone.accessibilityLabel}
          valueText={microphone.label}
          selected={microphone.selected}
          disabled={microphone.disabled}
          onPress={() => props.onMicrophonePressed(!props.microphoneOn)}
        />
      )}
      <MeetingToolbarItem
        icon={
          <Icon
            name={listening.selected ? 'speaker-wave-2' : 'speaker-off'}
            size={ICON_SIZE}
            color={ink}
          />
        }
        label={listening.label}
        labelFit={CANARY_TOOLBAR_STATE_FIT}
        accessibilityLabel={listening.accessibilityLabel}
        valueText={listening.label}
        selected={listening.selected}
        onPress={() => props.onPlaybackPressed(!listening.selected)}
      />
    </>
  );
}

export type MeetingOlderTileProps = {
  /**
   * Has to come already coloured to suit filled, since the tile changes its own background and
   * title styles don't reach the glyph.
   */
  readonly glyph: ReactNode;
  readonly title: string;
  /**
   * Undefined leaves the second line out altogether; an empty string would still draw an empty
   * line and keep its height.
   */
  readonly state?: string;
  readonly accessibilityLabel: string;
  readonly selected?: boolean;
  /**
   * Affects the background alone, while selected affects accessibility alone. They are separate
   * because the microphone tile fills by microphoneOn but takes selected from the microphone
   * control.
   */
  readonly filled?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
};

/** One of the older toolbar's four equal tiles. */
export function MeetingOlderTile(props: MeetingOlderTileProps) {
  const disabled = props.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{
        disabled,
        ...(props.selected !== undefined ? { selected: props.selected } : {}),
      }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.tile,
        props.filled ? styles.tileFilled : styles.tileGrey,
        { opacity: pressOpacity(pressed, disabled) },
      ]}
    >
      {props.glyph}
      <Text numberOfLines={1} style={styles.tileTitle}>
        {props.title}
      </Text>
      {props.state !== undefined ? (
        <Text numberOfLines={1} style={styles.tileState}>
          {props.state}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The older microphone: its capsule fills from the bottom with the level; a slash when off. */
function OlderMicGlyph({ level, on }: { level: number; on: boolean }) {
  // Matches the tile behind it: onBrand on the accent fill when on, ink55 on the grey fill when
  // off. Border, level, stem and slash share it. The level is used directly as a percentage, so 40
  // fills 40% of the capsule's height and the value should stay within 0 to 100.
  const ink = on ? color.onBrand : color.ink55;
  return (
    <MicLevel level={level}>
      <View style={styles.glyph}>
        <View style={[styles.capsule, { borderColor: ink }]}>
          <View style={[styles.capsuleFill, { height: `${level}%`, backgroundColor: ink }]} />
        </View>
        <View style={[styles.stem, { backgroundColor: ink }]} />
        {on ? null : <View style={[styles.slash, { backgroundColor: ink }]} />}
      </View>
    </MicLevel>
  );
}

/**
 * Titles are translated here, while the state lines are drawn just as the caller worded them. For
 * listening, the one flag selected drives the fill, the glyph colour, the slash and the value of
 * the next press, so these can't drift apart.
 */
function OlderVoiceTiles(props: MeetingVoiceControlsProps) {
  const { microphone, listening } = props;
  return (
    <>
      <MeetingOlderTile
        glyph={<OlderMicGlyph level={microphone.level} on={props.microphoneOn} />}
        title={uiText('麦克风')}
        state={microphone.label}
        accessibilityLabel={microphone.accessibilityLabel}
        selected={microphone.selected}
        filled={props.microphoneOn}
        disabled={microphone.disabled}
        onPress={() => props.onMicrophonePressed(!props.microphoneOn)}
      />
      <MeetingOlderTile
        glyph={
          <View style={styles.glyph}>
            <SpeakerWave
              size={ICON_SIZE}
              color={listening.selected ? color.onBrand : color.ink55}
              playing={false}
            />
            {listening.selected ? null : (
              <View style={[styles.slash, { backgroundColor: color.ink55 }]} />
            )}
          </View>
        }
        title={uiText('收听')}
        state={listening.label}
        accessibilityLabel={listening.accessibilityLabel}
        selected={listening.selected}
        filled={listening.selected}
        onPress={() => props.onPlaybackPressed(!listening.selected)}
      />
    </>
  );
}

/**
 * In the older glyph, flex-end holds the fill to the capsule's floor so that a growing height
 * rises, and overflow hidden keeps it inside the rounded ends. The slash is absolute, so showing
 * it when the control is off doesn't push the capsule and stem aside.
 */
const styles = StyleSheet.create({
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: pt(2),
    paddingVertical: pt(6),
  },
  itemLabel: { ...sansStyle('500'), ...figmaType.sm, color: color.ink, textAlign: 'center' },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: pt(2),
    paddingVertical: pt(8),
    borderRadius: pt(12),
  },
  tileFilled: { backgroundColor: color.accent },
  tileGrey: { backgroundColor: color.fill },
  tileTitle: { ...sansStyle('600'), ...figmaType.sm, color: color.ink },
  tileState: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  glyph: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  capsule: {
    width: pt(10),
    height: pt(16),
    borderRadius: pt(5),
    borderWidth: pt(1.5),
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  capsuleFill: { width: '100%' },
  stem: { width: pt(1.5), height: pt(5) },
  slash: {
    position: 'absolute',
    width: pt(2),
    height: ICON_SIZE,
    transform: [{ rotate: '-45deg' }],
  },
});
