// A conversation side's tap-to-speak pill: the speak button (microphone, level bars while the
// side listens, or a spinner while it resumes) and the language trigger with its menu. Visible
// texts follow the side's own language; spoken labels follow the interface language.
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { languageName, languageNative } from '../settings/languages';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  CANARY_DISABLED_OPACITY,
  CANARY_PRESSED_OPACITY,
  color,
  control,
  figmaType,
} from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import {
  CONVERSATION_PAUSE_HINT_BAND,
  CONVERSATION_SPEAK_NARROW_WIDTH,
  conversationListeningText,
  conversationPauseHintText,
  conversationResumingText,
  conversationSpeakFixedWidth,
  conversationSpeakLabelFits,
  conversationSpeakState,
  conversationSpeakText,
  formatConversationTurnElapsed,
} from './conversation-speak-rules';
import { ConversationSpeechAction } from './conversation-speech-action';
import {
  ConversationLanguageMenu,
  type ConversationLanguageOption,
} from './ConversationLanguageMenu';
import { ConversationLevelBars } from './ConversationLevelBars';
import { useConversationEchoGate } from './use-conversation-holds';

/**
 * Turns the parent's flags into one speak state, and from that state come the icon, the label, the
 * spoken text and whether a press counts. Language and listening are never stored here: presses go
 * out through the callbacks and the result returns as props. Layout takes two passes, since hidden
 * copies of the texts must be measured before the width rule can decide whether the visible label
 * is shown. The language menu is open exactly while a measured anchor is held in state.
 */
export type ConversationSpeakControlProps = {
  side: ConversationSide;
  language: string;
  options: readonly ConversationLanguageOption[];
  inverted?: boolean;
  green?: boolean;
  selected?: boolean;
  disabled?: boolean;
  languageDisabled?: boolean;
  listening?: boolean;
  resuming?: boolean;
  speaking?: boolean;
  turnPlaying?: boolean;
  onSpeak: () => void;
  onSelectLanguage: (code: string) => void;
};

/**
 * The pill's box in window coordinates, taken at the moment the trigger is pressed and handed to
 * the menu as its position.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/** The turn time: counted from entering Listening, ticking every second. */
function useTurnTime(listening: boolean): string {
  // Milliseconds since the current Listening period began, refreshed by the timer below.
  const [elapsed, setElapsed] = useState(0);
  // Every Listening period counts from 0:00.
  const [wasListening, setWasListening] = useState(listening);
  // Resetting during render makes React run the component again before painting, so a new period
  // never flashes the previous time for a frame, as a reset in an effect would. The comparison is
  // what ends the repeat: without it the render would loop.
  if (wasListening !== listening) {
    setWasListening(listening);
    setElapsed(0);
  }
  // The effect depends on listening alone, so the start time is taken once per period and
  // re-renders in between do not restart the count.
  useEffect(() => {
    if (!listening) return undefined;
    const start = Date.now();
    // Each tick takes the difference from the start instead of adding 1000, so late ticks do not
    // add up to drift: a tick that fires 3050 ms in stores 3050.
    const timer = setInterval(() => setElapsed(Date.now() - start), 1000);
    // Runs when listening ends or the control unmounts; without it the old timer would go on
    // writing its own elapsed time into the next period.
    return () => clearInterval(timer);
  }, [listening]);
  return formatConversationTurnElapsed(listening ? elapsed : 0);
}

/**
 * Optional flags that are left out count as off. The measured widths start at zero, so the first
 * render asks the width rule with no measurements, and the layout callbacks then trigger the
 * render that uses real ones.
 */
export function ConversationSpeakControl(props: ConversationSpeakControlProps) {
  const uiLanguage = useUiLanguage();
  const { side, language, green = false, disabled = false, languageDisabled = false } = props;
  const inverted = props.inverted ?? false;
  const window = useWindowDimensions();
  const narrow = window.width < CONVERSATION_SPEAK_NARROW_WIDTH;
  const state = conversationSpeakState({
    listening: props.listening ?? false,
    disabled,
    resuming: props.resuming ?? false,
  });
  const listening = state === 'listening';
  // The gate is only asked for while this side listens and a turn is playing. Its answer changes
  // three things together: the listening text, the level bars and the accessibility value.
  const gated = useConversationEchoGate(listening && (props.turnPlaying ?? false));
  const turnTime = useTurnTime(listening);
  // The surrounding split supplies this function through context; in the Figma split it dismisses
  // the guide of the side passed in.
  const receiver = useContext(ConversationSpeechAction);
  // Needed to measure the pill on screen. The view is marked collapsable={false} because Android
  // may otherwise flatten it away, leaving nothing to measure.
  const pill = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [widths, setWidths] = useState({ control: 0, label: 0, name: 0 });

  // Any change of these closes an open menu without an action.
  const closing = `${disabled}|${languageDisabled}|${inverted}|${window.width}|${window.height}`;
  // The joined string lets one comparison cover all five values. Turning a 390 by 844 window
  // changes the tail from "390|844" to "844|390", which drops an anchor measured in the old
  // layout.
  const [menuFor, setMenuFor] = useState(closing);
  if (menuFor !== closing) {
    setMenuFor(closing);
    if (anchor) setAnchor(undefined);
  }

  // Colour for what lies inside the pill. The pause hint lies outside it and takes the opposite
  // choice: white ink goes with a dark hint, dark ink with a white one.
  const ink = green ? color.white : color.ink;
  const label =
    state === 'listening' ? (
      <>
        {`${conversationListeningText(language, uiLanguage, gated)} `}
        <Text testID={`conversation-turn-time-${side}`} style={styles.turnTime}>
          {turnTime}
        </Text>
      </>
    ) : state === 'resuming' ? (
      conversationResumingText(language, uiLanguage)
    ) : (
      conversationSpeakText(language, uiLanguage)
    );
  // While listening, the measured text ends in a fixed "0:00" in place of the running time, so a
  // passing second does not cause a new measurement or make the label come and go.
  const measuredLabel =
    state === 'listening'
      ? `${conversationListeningText(language, uiLanguage, gated)} 0:00`
      : label;
  const gap = narrow ? 8 : 10;
  // When the label does not fit, it is left out of the button, which shrinks to its icon, and the
  // language trigger grows to fill the pill instead.
  const fits = conversationSpeakLabelFits(
    widths.control,
    widths.label,
    widths.name,
    gap,
    conversationSpeakFixedWidth(narrow),
  );
  const name = languageName(language);
  // Built separately from the visible label, so a screen reader still hears the language and the
  // action when only the icon is shown.
  const spoken =
    state === 'listening'
      ? uiFormat('{0}，正在听，点击暂停', [name])
      : state === 'resuming'
        ? uiFormat('{0}，正在继续', [name])
        : uiFormat('{0}，点击说话', [name]);

  // The context function runs before the parent's callback. Presses while resuming are dropped
  // here as well as by the button's disabled prop, which honours the disabled flag only in the
  // idle state.
  const onSpeak = () => {
    if (state === 'resuming') return;
    receiver(side);
    props.onSpeak();
  };
  const openMenu = () => {
    if (languageDisabled) return;
    // The measurement arrives in a callback, so the menu opens a little after the press. A box
    // without width or height is ignored and the menu stays closed.
    pill.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 && height > 0) setAnchor({ x, y, width, height });
    });
  };

  // The selected dot belongs to the microphone only, so a selected side shows no dot while it
  // listens or resumes.
  const icon =
    state === 'listening' ? (
      <ConversationLevelBars
        side={side}
        listening
        speaking={props.speaking ?? false}
        gated={gated}
        tint={ink}
      />
    ) : state === 'resuming' ? (
      <ActivityIndicator size="small" color={ink} />
    ) : (
      <View>
        <Icon name="mic" size={24} color={ink} />
        {props.selected ? (
          <View
            testID={`conversation-speak-selected-${side}`}
            style={[styles.dot, { backgroundColor: green ? color.white : color.link }]}
          />
        ) : null}
      </View>
    );

  return (
    <View>
      <View
        ref={pill}
        collapsable={false}
        testID={`conversation-speak-${side}`}
        onLayout={(event) => {
          const width = event.nativeEvent.layout.width;
          // Returning the same object for an unchanged width makes React skip the update, so a
          // layout event cannot keep causing further renders.
          setWidths((current) =>
            current.control === width ? current : { ...current, control: width },
          );
        }}
        style={[
          styles.pill,
          { paddingHorizontal: narrow ? 8 : 12, backgroundColor: green ? color.link : color.pill },
        ]}
      >
        <Pressable
          testID={`conversation-speak-button-${side}`}
          accessibilityRole="button"
          accessibilityLabel={spoken}
          accessibilityValue={
            state === 'listening' ? { text: uiText(gated ? '对方在听' : '正在听') } : undefined
          }
          accessibilityState={{
            selected: props.selected ?? false,
            busy: state === 'resuming',
            disabled: disabled || (props.resuming ?? false),
          }}
          disabled={state === 'resuming' || (state === 'idle' && disabled)}
          onPress={onSpeak}
          style={({ pressed }) => [
            styles.speak,
            { gap },
            fits ? styles.grow : styles.iconOnly,
            state === 'idle' && disabled && styles.disabled,
            pressed && state !== 'resuming' && styles.pressed,
          ]}
        >
          <View style={styles.iconSlot}>{icon}</View>
          {fits ? (
            <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
              {label}
            </Text>
          ) : null}
        </Pressable>
        <View style={[styles.divider, { backgroundColor: ink }]} />
        <Pressable
          testID={`conversation-language-${side}`}
          accessibilityRole="button"
          accessibilityLabel={uiFormat(side === 'top' ? '上方屏幕语言：{0}' : '下方屏幕语言：{0}', [
            name,
          ])}
          accessibilityState={{ expanded: anchor !== undefined, disabled: languageDisabled }}
          disabled={languageDisabled}
          onPress={openMenu}
          style={({ pressed }) => [
            styles.trigger,
            !fits && styles.grow,
            languageDisabled && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
            {languageNative(language)}
          </Text>
          <View style={anchor ? styles.turned : undefined}>
            <Icon name="chevron-down" size={20} color={ink} />
          </View>
        </Pressable>
        <View
          style={styles.hidden}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={styles.label}
            onLayout={(event) => {
              // Width of the hidden label copy. It is rendered even when the visible label is
              // dropped; otherwise there would be nothing to measure and the label could not
              // return once there is room.
              const width = event.nativeEvent.layout.width;
              setWidths((current) =>
                current.label === width ? current : { ...current, label: width },
              );
            }}
          >
            {measuredLabel}
          </Text>
          <Text
            style={styles.label}
            onLayout={(event) => {
              // The language name is measured from its own copy too, because the visible one may
              // be shrunk by the trigger around it.
              const width = event.nativeEvent.layout.width;
              setWidths((current) =>
                current.name === width ? current : { ...current, name: width },
              );
            }}
          >
            {languageNative(language)}
          </Text>
        </View>
      </View>
      {listening ? (
        <Text
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          style={[styles.hint, { color: green ? color.ink : color.white }]}
        >
          {conversationPauseHintText(language, uiLanguage)}
        </Text>
      ) : null}
      {anchor ? (
        <ConversationLanguageMenu
          anchor={anchor}
          language={language}
          options={props.options}
          inverted={inverted}
          onPick={props.onSelectLanguage}
          onClose={() => setAnchor(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * The hint's top of 48 equals the pill's height, so it starts right below the pill; change both
 * together. Being absolute, it does not alter the control's height when listening starts or stops.
 * The hidden copies are absolute for the same reason.
 */
const styles = StyleSheet.create({
  pill: { height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center' },
  speak: { minHeight: control.minTouch, flexDirection: 'row', alignItems: 'center' },
  grow: { flexGrow: 1, flexShrink: 1 },
  iconOnly: { minWidth: 44 },
  iconSlot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: -2, right: -2, width: 6, height: 6, borderRadius: 3 },
  divider: { width: 1, height: 24, marginLeft: 8, opacity: 0.16 },
  trigger: {
    minHeight: control.minTouch,
    paddingLeft: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  label: { ...figmaType.base, flexShrink: 1 },
  // Equal-width digits keep the label still while the seconds run.
  turnTime: { ...figmaType.sm, fontVariant: ['tabular-nums'], opacity: 0.72 },
  turned: { transform: [{ rotate: '180deg' }] },
  hidden: { position: 'absolute', opacity: 0, flexDirection: 'row', left: 0, top: 0 },
  hint: {
    marginTop: CONVERSATION_PAUSE_HINT_BAND.gap,
    lineHeight: CONVERSATION_PAUSE_HINT_BAND.lineHeight,
    fontSize: figmaType.sm.fontSize,
    opacity: 0.72,
    textAlign: 'center',
    position: 'absolute',
    top: 48,
    left: 0,
    right: 0,
  },
  pressed: { opacity: CANARY_PRESSED_OPACITY },
  disabled: { opacity: CANARY_DISABLED_OPACITY },
});
