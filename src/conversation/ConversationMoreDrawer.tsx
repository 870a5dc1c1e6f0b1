// The conversation's settings drawer, sliding in from the right. Both designs list read-only
// facts; the modern one also offers the caption size, the microphone and speaker switches, the
// two sides' languages with a swap and the shared devices, volume and noise, or, where each side
// can play on its own route, the per-side panel instead.
import { useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { SliderAwareScrollView } from '../audio/SliderAwareScrollView';
import { VolumeSlider } from '../audio/VolumeSlider';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MeetingNoiseSlider } from '../screen-parts/MeetingNoiseSlider';
import type { ConversationLanguagePair } from '../settings/settings-types';
import { FontSizeSelect } from '../transcript-view/FontSizeSelect';
import type { ConversationSide } from '../transcript/transcript-types';
import { CanaryDrawerHeader } from '../ui/CanaryDrawerHeader';
import { CanarySwitch } from '../ui/CanarySwitch';
import { color, iosDp } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { SIDE_DRAWER_SLIDE_MS, SideDrawer } from '../ui/SideDrawer';
import type { ConversationDrawerRow } from './conversation-drawer-rows';
import {
  CONVERSATION_DRAWER_SIDE_TITLE,
  CONVERSATION_DRAWER_SUBTITLE,
  CONVERSATION_DRAWER_SWAP_LABEL,
  CONVERSATION_DRAWER_TITLE,
  CONVERSATION_DRAWER_WIDTH,
  conversationDrawerFigmaWidth,
  conversationDrawerLanguageBlock,
  conversationDrawerLanguageLabel,
  conversationDrawerLanguageReadonlyLabel,
  conversationDrawerSwapLabel,
} from './conversation-drawer-rules';
import {
  CONVERSATION_DRAWER_LANGUAGE_LABELS,
  conversationLanguageName,
} from './conversation-languages';
import { ConversationAudioDevices } from './ConversationAudioDevices';
import { ConversationSideSettings } from './ConversationSideSettings';
import type { PerSideSettings, ConversationDrawerControls } from './per-side-settings';

/** The conversation drawer slides in like every side drawer. */
export const CONVERSATION_DRAWER_SLIDE_MS = SIDE_DRAWER_SLIDE_MS;
/**
 * State and callbacks for the microphone and speaker rows. The two rows appear together whenever
 * this is given, in either design and above whichever body follows.
 */
export type ConversationAudioSwitches = {
  /**
   * Also picks the spoken label, which names what a press will do: while the microphone is on, the
   * switch is read as turning it off.
   */
  microphoneOn: boolean;
  microphoneDisabled: boolean;
  /**
   * Takes no value. The owner must flip its own state and pass the new microphoneOn back, because
   * the drawer keeps no copy.
   */
  onToggleMicrophone: () => void;
  playbackOn: boolean;
  playbackDisabled: boolean;
  onTogglePlayback: () => void;
};

/**
 * Without figma, the languages, controls and per-side settings are ignored even when given. With
 * it, the per-side settings win over the language and controls body, and the plain rows remain as
 * the fallback.
 */
export type ConversationMoreDrawerProps = {
  visible: boolean;
  /**
   * Each label serves as the React key, so labels must be distinct within the list.
   */
  rows: readonly ConversationDrawerRow[];
  onClose: () => void;
  figma?: boolean;
  languages?: ConversationLanguagePair;
  /**
   * Being given matters as much as what it does: with no controls and no lock, leaving it out
   * hides the whole language block. The per-side panel also disables its language row without it.
   */
  onOpenLanguage?: (side: ConversationSide) => void;
  /**
   * Turns the language rows into plain text and disables the swap while the languages stay
   * readable. The per-side panel keeps its row as a disabled button instead. Left out, it counts
   * as false.
   */
  languagesLocked?: boolean;
  onSwapLanguages?: () => void;
  /**
   * Adds devices, volume and noise below the languages. An undefined volume drops only the volume
   * slider. Its disabled flag reaches the language rows, the devices and the noise slider, but is
   * not passed to the volume slider.
   */
  controls?: ConversationDrawerControls;
  /**
   * Replaces the language and controls body with the per-side panel and changes the title. It also
   * alters hiding: the drawer then renders nothing while not visible.
   */
  perSideSettings?: PerSideSettings;
  audioControls?: ConversationAudioSwitches;
};

/**
 * Fixes the drawing order, the top half's language above the bottom one's.
 */
const SIDES: readonly ConversationSide[] = ['top', 'bottom'];

/**
 * A labelled switch. The visible label names the device, while the spoken one names the action, so
 * a screen reader user hears the effect of a press. Both arrive untranslated and pass through
 * uiText here.
 */
function SwitchRow(props: {
  label: string;
  spoken: string;
  value: boolean;
  disabled: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 44 }}>
      <Text style={{ flex: 1, color: color.ink }}>{uiText(props.label)}</Text>
      <CanarySwitch
        value={props.value}
        disabled={props.disabled}
        accessibilityLabel={uiText(props.spoken)}
        onValueChange={props.onToggle}
      />
    </View>
  );
}

/** A side's language: a button that opens its sheet, or plain text without a handler. */
function DrawerLanguageRow(props: {
  side: ConversationSide;
  code: string;
  /**
   * Counts only when onOpen is given; a row without a handler is already plain text.
   */
  disabled: boolean;
  onOpen?: (side: ConversationSide) => void;
}) {
  const { side, code, onOpen } = props;
  // Shared by both forms, so the button and the read-only row look alike except for the chevron,
  // which appears only when the row can be opened.
  const content = (
    <>
      <Text style={{ flex: 1, color: color.ink }}>
        {uiText(CONVERSATION_DRAWER_LANGUAGE_LABELS[side])}
      </Text>
      <Text style={{ color: color.ink }}>{conversationLanguageName(code)}</Text>
      {onOpen ? <Icon name="chevron-right" size={16} color={color.ink55} /> : null}
    </>
  );
  const row = { flexDirection: 'row', alignItems: 'center', minHeight: 44 } as const;
  // The accessible wrapper groups the two texts into one element with one label. No button role is
  // set, so the row is not announced as something to press.
  if (!onOpen) {
    return (
      <View
        accessible
        accessibilityLabel={conversationDrawerLanguageReadonlyLabel(side, code)}
        style={row}
      >
        {content}
      </View>
    );
  }
  // A disabled row with a handler stays a button and is announced as disabled, which tells the
  // user that the choice exists but is unavailable for now.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={conversationDrawerLanguageLabel(side, code)}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={() => onOpen(side)}
      style={row}
    >
      {content}
    </Pressable>
  );
}

/**
 * Narrows the optional props by design, asks the language rules what to show, then fills the
 * scrolling body. Caption size comes first in the modern design, then the audio switches when
 * given. After those comes exactly one body: the per-side panel; the languages and controls,
 * either of which may be missing; or the read-only rows. The rows therefore also appear in the
 * modern design when the language block is hidden and there are no controls.
 */
export function ConversationMoreDrawer(props: ConversationMoreDrawerProps) {
  useUiLanguage();
  const window = useWindowDimensions();
  const [fontOpen, setFontOpen] = useState(false);
  // This component can stay mounted while the drawer is hidden, so an open caption size picker
  // would still be open at the next showing. Closing it during render is settled after one extra
  // pass, since the condition is then false.
  if (!props.visible && fontOpen) setFontOpen(false);
  const figma = props.figma ?? false;
  // These three lines are the single gate for the older design. Everything below tests the
  // narrowed values, so reading props.controls or props.languages directly would leak modern parts
  // into it.
  const perSide = figma ? props.perSideSettings : undefined;
  const controls = figma ? props.controls : undefined;
  const languages = figma ? props.languages : undefined;
  // Must stay below the hooks above, because React needs the same hooks in the same order on every
  // render. Only the per-side form leaves the tree here; the others hand visible to SideDrawer and
  // keep their contents mounted.
  if (perSide && !props.visible) return null;
  // The rules see only whether each piece is present, not its contents. The answer is then
  // combined with the real values: a row gets its handler only if languageHandler is true and the
  // prop exists. With locked languages the handler is withheld, which turns the rows into plain
  // text.
  const block = conversationDrawerLanguageBlock({
    figma,
    hasLanguages: languages !== undefined,
    languagesLocked: props.languagesLocked ?? false,
    hasOpenLanguage: props.onOpenLanguage !== undefined,
    hasSwap: props.onSwapLanguages !== undefined,
    hasControls: controls !== undefined,
    controlsDisabled: controls?.disabled ?? false,
  });
  // Whichever design sets the width, at least 32 of the window stays uncovered: on a 300-wide
  // window the drawer is at most 268.
  const width = Math.min(
    figma ? conversationDrawerFigmaWidth(window.width) : iosDp(CONVERSATION_DRAWER_WIDTH),
    window.width - 32,
  );
  // The older design has already cleared perSide, so it keeps the general title even if per-side
  // settings were passed.
  const title = perSide ? CONVERSATION_DRAWER_SIDE_TITLE : CONVERSATION_DRAWER_TITLE;
  // Taken without the figma gate, unlike the three values above, so the switches follow this prop
  // alone.
  const audio = props.audioControls;

  return (
    <SideDrawer
      visible={props.visible}
      width={width}
      onClose={props.onClose}
      figma={figma}
      slideMs={CONVERSATION_DRAWER_SLIDE_MS}
    >
      <View testID="conversation-drawer" style={{ flex: 1 }}>
        {figma ? (
          <CanaryDrawerHeader
            title={uiText(title)}
            closeLabel={uiText('关闭')}
            onClose={props.onClose}
          />
        ) : (
          <View style={{ paddingHorizontal: 16, paddingTop: 12, gap: 4 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text accessibilityRole="header" style={{ flex: 1, fontSize: 17, color: color.ink }}>
                {uiText(title)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={uiText('关闭')}
                onPress={props.onClose}
                style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ fontSize: 20, color: color.ink }}>×</Text>
              </Pressable>
            </View>
            <Text style={{ fontSize: 12, color: color.ink55 }}>
              {uiText(CONVERSATION_DRAWER_SUBTITLE)}
            </Text>
          </View>
        )}
        <SliderAwareScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
          {figma ? (
            <FontSizeSelect
              open={fontOpen}
              onOpen={() => setFontOpen(true)}
              onClose={() => setFontOpen(false)}
            />
          ) : null}
          {audio ? (
            <>
              <SwitchRow
                label="麦克风"
                spoken={audio.microphoneOn ? '关闭麦克风' : '开启麦克风'}
                value={audio.microphoneOn}
                disabled={audio.microphoneDisabled}
                onToggle={audio.onToggleMicrophone}
              />
              <SwitchRow
                label="扬声器"
                spoken={audio.playbackOn ? '关闭译音' : '打开译音'}
                value={audio.playbackOn}
                disabled={audio.playbackDisabled}
                onToggle={audio.onTogglePlayback}
              />
            </>
          ) : null}
          {perSide ? (
            <ConversationSideSettings
              settings={perSide}
              {...(languages ? { languages } : {})}
              {...(props.onOpenLanguage ? { onOpenLanguage: props.onOpenLanguage } : {})}
              languagesLocked={props.languagesLocked ?? false}
            />
          ) : (block.shown && languages) || controls ? (
            <>
              {block.shown && languages ? (
                <>
                  {SIDES.map((side) => (
                    <DrawerLanguageRow
                      key={side}
                      side={side}
                      code={languages[side]}
                      disabled={controls?.disabled ?? false}
                      {...(block.languageHandler && props.onOpenLanguage
                        ? { onOpen: props.onOpenLanguage }
                        : {})}
                    />
                  ))}
                  {block.swapShown ? (
                    <Pressable
                      testID="conversation-drawer-swap"
                      accessibilityRole="button"
                      accessibilityLabel={conversationDrawerSwapLabel(languages)}
                      accessibilityState={{ disabled: block.swapDisabled }}
                      disabled={block.swapDisabled}
                      onPress={props.onSwapLanguages}
                      style={{
                        flexDirection: 'row',
                        alignItems: 'center',
                        minHeight: 44,
                        gap: 8,
                        opacity: block.swapDisabled ? 0.48 : 1,
                      }}
                    >
                      <View style={{ transform: [{ rotate: '90deg' }] }}>
                        <Icon name="rotate" size={16} color={color.ink} />
                      </View>
                      <Text style={{ color: color.ink }}>
                        {uiText(CONVERSATION_DRAWER_SWAP_LABEL)}
                      </Text>
                    </Pressable>
                  ) : null}
                </>
              ) : null}
              {controls ? (
                <>
                  <ConversationAudioDevices
                    input={controls.input}
                    output={controls.output}
                    onSelectInput={controls.onSelectInput}
                    onSelectOutput={controls.onSelectOutput}
                    disabled={controls.disabled}
                  />
                  {controls.volume === undefined ? null : (
                    <VolumeSlider
                      value={controls.volume}
                      onChange={controls.onChangeVolume}
                      canary
                    />
                  )}
                  <MeetingNoiseSlider
                    value={controls.noise}
                    onChange={controls.onChangeNoise}
                    disabled={controls.disabled}
                    {...(controls.disabled ? { disabledHint: null } : {})}
                  />
                </>
              ) : null}
            </>
          ) : (
            props.rows.map((row) => (
              <View
                key={row.label}
                accessible
                accessibilityLabel={`${uiText(row.label)} ${row.value}`}
                style={{ flexDirection: 'row', minHeight: 36, alignItems: 'center', gap: 12 }}
              >
                <Text style={{ color: color.ink55 }}>{uiText(row.label)}</Text>
                <Text style={{ flex: 1, textAlign: 'right', color: color.ink }}>{row.value}</Text>
              </View>
            ))
          )}
        </SliderAwareScrollView>
      </View>
    </SideDrawer>
  );
}
