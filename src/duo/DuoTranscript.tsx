// A duo record's sentences as one list of speaker rows: side badge, source, every translation in
// the side's order behind its language badge with the primary line set apart, playable lines and
// the caller's footer.
// Keeps no state and draws the rows in the order given.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { uiFormat, uiText, uiWordSpace } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { isJapanese, languageLabel } from '../settings/languages';
import { useDisplayType } from '../transcript-view/use-display-type';
import { color, sansStyle, serifStyle, type } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { LanguageBadge } from '../ui/LanguageBadge';
import { useDp } from '../ui/use-dp';
import { DUO_SIDE_LABELS, type DuoSide } from './duo-sides';
import {
  duoPrimaryLanguage,
  duoRowKey,
  duoRowTranslations,
  duoTranslationTone,
  duoTranslationToneStyle,
  type DuoSideValues,
  type DuoTranscriptPlayback,
  type DuoTranscriptRow,
  type PlaybackLineState,
} from './duo-transcript';
import { PlaybackMark } from './PlaybackMark';

export type DuoTranscriptProps = {
  rows: readonly DuoTranscriptRow[];
  /** The record form: every translation shown, the side's chosen language as the primary one. */
  terminal?: boolean;
  languages: DuoSideValues<readonly string[]>;
  primaryLanguage: DuoSideValues<string>;
  /**
   * Asked for line states on each render, since no playback state is kept here; the caller has to
   * render again for a change to show.
   */
  playback?: DuoTranscriptPlayback;
  renderRowFooter?: (row: DuoTranscriptRow) => ReactNode;
};

const NO_LANGUAGES: readonly string[] = [];

/**
 * Each row is drawn in a fixed sequence: badge, source, translations, footer. Translation order,
 * primary language, tones and row keys come from the helpers in duo-transcript, so this component
 * turns their answers into layout, labels and press handlers.
 */
export function DuoTranscript({
  rows,
  languages,
  primaryLanguage,
  playback,
  renderRowFooter,
}: DuoTranscriptProps) {
  useUiLanguage();
  const scale = useDisplayType({ reading: true });
  const size = useDp();
  return (
    <View style={{ gap: size(16) }}>
      {rows.map((row, index) => {
        // duoRowTranslations loops over this list, so an absent side needs an empty one;
        // duoPrimaryLanguage takes the whole map and handles the absence itself.
        const sideLanguages = languages[row.side] ?? NO_LANGUAGES;
        // This may name a language the row has no text for. No line then equals it, and the row's
        // translations are all drawn without a primary one.
        const primary = duoPrimaryLanguage(row, languages, primaryLanguage);
        const sourceState = playback?.source?.(row);
        // One flag drives the mirrored layout: side b is inset by 32 on the left and its text
        // aligns right, side a is inset on the right. The badge stays first in both.
        const isSideB = row.side === 'b';
        const sourceMetrics = scale(type.body, 'source');
        return (
          <View
            key={duoRowKey(row, index)}
            accessibilityLabel={uiText(DUO_SIDE_LABELS[row.side])}
            style={[styles.row, isSideB ? { marginLeft: size(32) } : { marginRight: size(32) }]}
          >
            <SideBadge side={row.side} size={size} />
            <View style={[styles.body, { marginLeft: size(12), gap: size(12) }]}>
              {row.source !== '' ? (
                <DuoLine
                  text={row.source}
                  textStyle={[
                    sourceMetrics,
                    serifStyle('400'),
                    { color: sourceState?.playing === true ? color.link : color.ink },
                    isSideB ? styles.alignEnd : null,
                  ]}
                  state={sourceState}
                  onPress={playback?.onSource ? () => playback.onSource?.(row) : undefined}
                  label={(action) =>
                    uiFormat('{0}{1}原文：{2}', [action, sideLabel(row.side), row.source])
                  }
                  placed={isSideB ? styles.alignEnd : null}
                  gap={size(6)}
                />
              ) : null}
              {duoRowTranslations(row, sideLanguages).map(([language, text]) => {
                const state = playback?.translation?.(row, language);
                const isPlaying = state?.playing === true;
                const isPrimary = language === primary;
                const tone = duoTranslationTone(isPrimary, isPlaying);
                const toneLook = duoTranslationToneStyle(tone);
                // Japanese text keeps weight 400 even as the primary line: an idle ja primary has
                // tone unread, so the later spread replaces weight 500 and leaves the ink colour.
                // While playing, the tone's own 600 stays. The spread makes a new object because
                // tone styles are shared and frozen.
                const face =
                  isJapanese(language) && tone !== 'playing'
                    ? { ...toneLook, ...sansStyle('400') }
                    : toneLook;
                // The wrapper moves side b's badge and line to the right edge together, so the
                // line inside gets only `textEnd`. `alignEnd` would not do here: in a horizontal
                // container alignSelf acts vertically and would push the text to the bottom.
                return (
                  <View
                    key={language}
                    style={[styles.translation, { gap: size(8) }, isSideB ? styles.placeEnd : null]}
                  >
                    <LanguageBadge label={uiText(languageLabel(language))} primary={isPrimary} />
                    <DuoLine
                      text={text}
                      textStyle={[scale(type.body, isPrimary ? 'primary' : 'secondary'), face]}
                      state={state}
                      onPress={
                        playback?.onTranslation
                          ? () => playback.onTranslation?.(row, language)
                          : undefined
                      }
                      label={(action) =>
                        uiFormat('{0}{1}{2}译文：{3}', [
                          action,
                          `${sideLabel(row.side)}${uiWordSpace()}`,
                          languageLabel(language),
                          text,
                        ])
                      }
                      placed={isSideB ? styles.textEnd : null}
                      gap={size(6)}
                    />
                  </View>
                );
              })}
              {renderRowFooter ? renderRowFooter(row) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Resolved at each call rather than once at load, because the result follows the interface
 * language: side a reads 甲 in Simplified Chinese and A in English.
 */
function sideLabel(side: DuoSide): string {
  return uiText(DUO_SIDE_LABELS[side]);
}

function SideBadge({ side, size }: { side: DuoSide; size: (value: number) => number }) {
  return (
    <View
      style={[
        styles.badge,
        {
          width: size(28),
          height: size(28),
          borderRadius: size(4),
          backgroundColor: side === 'a' ? color.brand : color.peerB,
        },
      ]}
    >
      <Text
        style={[
          serifStyle('900'),
          { fontSize: size(16), lineHeight: size(23.33), color: color.white },
        ]}
      >
        {sideLabel(side)}
      </Text>
    </View>
  );
}

type DuoLineProps = {
  text: string;
  textStyle: (TextStyle | null)[];
  state: PlaybackLineState | undefined;
  onPress: (() => void) | undefined;
  /**
   * Receives the play or stop wording and returns the whole spoken sentence, so 播放 for side a's
   * source 你好 becomes 播放甲原文：你好. Called just for buttons.
   */
  label: (action: string) => string;
  /** Side b's lines keep to the right edge. */
  placed: TextStyle | null;
  gap: number;
};

/** A line is a button only with both a state and a press handler; otherwise it is plain text. */
function DuoLine({ text, textStyle, state, onPress, label, placed, gap }: DuoLineProps) {
  // With no wrapper in this branch, `placed` goes on the text itself; in the button branch it goes
  // on the Pressable, the box that has to move.
  if (!state || !onPress) {
    return <Text style={[...textStyle, styles.shrink, placed]}>{text}</Text>;
  }
  // Wording and `selected` follow playing alone, so a line that plays while loading is still
  // announced with the stop wording and is reported busy as well.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: state.playing, busy: state.loading }}
      accessibilityLabel={label(`${uiText(state.playing ? '停止播放' : '播放')}${uiWordSpace()}`)}
      style={({ pressed }) => [
        styles.button,
        { gap, opacity: pressOpacity(pressed, false) },
        placed,
      ]}
    >
      <Text style={[...textStyle, styles.shrink]}>{text}</Text>
      <PlaybackMark playing={state.playing} loading={state.loading} />
    </Pressable>
  );
}

/**
 * Just the fixed values live here; scaled ones are built inline because `size` comes from a hook.
 * `shrink` lets long text give way so the mark or badge beside it keeps its room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', flexShrink: 1 },
  translation: { flexDirection: 'row', alignItems: 'flex-start', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  alignEnd: { alignSelf: 'flex-end', textAlign: 'right' },
  placeEnd: { alignSelf: 'flex-end' },
  textEnd: { textAlign: 'right' },
});
