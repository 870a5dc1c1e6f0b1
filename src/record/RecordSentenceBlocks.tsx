// One sentence of the older record: its source and translation blocks, each of which plays its
// text; a row split into sentence parts carries one control on its first source and its first
// translation part. The thumbs and the item's notice follow.
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { isJapanese } from '../settings/languages';
import { transcriptParagraphs } from '../transcript/sentence-split';
import type { TranscriptRow } from '../transcript/transcript-types';
import { useDisplayType } from '../transcript-view/use-display-type';
import { color, dp, sansStyle, serifStyle, type as typeTokens } from '../ui/design-tokens';
import { SpeakerWave } from '../ui/SpeakerWave';
import type { SentenceRowProps } from './RecordSentenceRow';
import { paragraphsOf, playbackOf } from './sentence-row-view';

type Paragraph = { id: string; text: string };

/**
 * Builds a list of blocks through the local sentence function, then draws them between the two
 * notes from parts. A row split into several parts gives source and translation in turn for each
 * part; an unsplit row gives at most one block of each kind.
 */
export function RecordSentenceBlocks({ env, row, item, parts, notice, liveEnv }: SentenceRowProps) {
  const scale = useDisplayType({ reading: true });
  const { audio } = env;
  // A source that isn't a string becomes empty, and the unsplit branch then draws no source block.
  const source = typeof row.source === 'string' ? row.source : '';
  const translation = parts.translation;
  // Split once per drawn row and language, not at every redraw of its controls.
  const split = useMemo(
    () => transcriptParagraphs(row as unknown as TranscriptRow, item.language, { final: true }),
    [row, item.language],
  );
  // Chooses the split or unsplit branch below and also goes into playbackOf, so playback is worked
  // out with the number of parts known.
  const partCount = split.length;
  const sentence = (
    key: string,
    text: string,
    isTranslation: boolean,
    paragraph: Paragraph | undefined,
    withControl: boolean,
  ) => {
    // The row's full source or translation goes in here, not the part's own text. All parts of one
    // side therefore ask for the same playback and change colour together, and the control on the
    // first part stands for the whole side.
    const playback = playbackOf(
      audio,
      item,
      isTranslation ? translation : source,
      isTranslation,
      partCount,
    );
    // A split part is already one paragraph and keeps its own id. An unsplit text goes through
    // paragraphsOf, under the row's id.
    const paragraphs = paragraph
      ? [paragraph]
      : paragraphsOf([{ id: item.rowId, source, translation }], text, isTranslation, item.rowId);
    // A translation turns to weight 600 while it plays; at rest it is 400 for Japanese and 500
    // otherwise. The source stays at 400 and shows playing by colour alone.
    const face = isTranslation
      ? sansStyle(playback.active ? '600' : isJapanese(item.language) ? '400' : '500')
      : serifStyle('400');
    // The index is part of the key, so paragraphs sharing an id still get distinct keys. The top
    // margin starts at the second paragraph.
    const texts = paragraphs.map((shown, index) => (
      <Text
        key={`${shown.id}:${index}`}
        style={[
          face,
          scale(typeTokens.body, isTranslation ? 'secondary' : 'source'),
          { color: playback.active ? color.link : isTranslation ? color.ink : color.ink55 },
          index > 0 && styles.apart,
        ]}
      >
        {shown.text}
      </Text>
    ));
    // Later parts of a side can't be pressed, but their text was built above with the playing
    // colour, so they still light up.
    if (!withControl) return <View key={key}>{texts}</View>;
    // Hidden from screen readers because the Pressable around it already carries the label and the
    // busy and selected states.
    const mark = playback.showPlayback ? (
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.mark}
      >
        {playback.loading ? (
          <ActivityIndicator size="small" color={color.brand} />
        ) : (
          <SpeakerWave
            size={dp(20)}
            color={playback.available ? color.brand : color.ink25}
            playing={playback.active}
          />
        )}
      </View>
    ) : null;
    // Without showPlayback the block keeps its text but gets no button role, label or mark.
    // Pressing depends on available alone, so a block can show a greyed speaker and be disabled.
    return (
      <Pressable
        key={key}
        testID="sentence-block"
        {...(playback.showPlayback
          ? {
              accessibilityRole: 'button' as const,
              accessibilityLabel: playback.accessibilityLabel,
              ...(playback.accessibilityHint
                ? { accessibilityHint: playback.accessibilityHint }
                : {}),
            }
          : {})}
        accessibilityState={{
          disabled: !playback.available,
          selected: playback.active,
          busy: playback.loading,
        }}
        disabled={!playback.available}
        onPress={() => (liveEnv?.() ?? env).onToggle(playback)}
        style={styles.block}
      >
        <View style={styles.texts}>{texts}</View>
        {mark}
      </Pressable>
    );
  };

  const blocks: React.ReactNode[] = [];
  // With both sides shown, a row of two full parts gives s0, t0, s1, t1, and the controls sit on
  // s0 and t0. If the first part has no source, s0 is skipped and s1 carries the source control.
  if (partCount > 1) {
    let sourceControl = true;
    let translationControl = true;
    split.forEach((part, index) => {
      if (parts.view.source && part.source !== '') {
        blocks.push(
          sentence(
            `s${index}`,
            part.source,
            false,
            { id: part.id, text: part.source },
            sourceControl,
          ),
        );
        // Cleared after a block has really been added, so an empty or hidden part doesn't use up
        // the side's control.
        sourceControl = false;
      }
      if (parts.view.translation && part.translation !== '') {
        blocks.push(
          sentence(
            `t${index}`,
            part.translation,
            true,
            { id: part.id, text: part.translation },
            translationControl,
          ),
        );
        translationControl = false;
      }
    });
  } else {
    if (parts.view.source && source !== '')
      blocks.push(sentence('s', source, false, undefined, true));
    if (parts.view.translation && translation !== '') {
      blocks.push(sentence('t', translation, true, undefined, true));
    }
  }
  // An absent renderThumbs and one that returns nothing both end as null. The notice is drawn
  // inside the thumbs' view, so without thumbs it doesn't appear.
  const thumbs = env.renderThumbs?.(row, item.members, item.language) ?? null;
  return (
    <View testID="session-end-row" style={styles.item}>
      {parts.emptyNotice !== '' ? <Text style={styles.note}>{parts.emptyNotice}</Text> : null}
      {blocks}
      {parts.sourceOnlyNote !== '' ? <Text style={styles.note}>{parts.sourceOnlyNote}</Text> : null}
      {thumbs !== null ? (
        <View style={styles.feedback}>
          {thumbs}
          {notice !== '' ? (
            <Text accessibilityLiveRegion="polite" style={styles.note}>
              {notice}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { gap: dp(8) },
  block: { flexDirection: 'row', alignItems: 'flex-start', gap: dp(8) },
  texts: { flex: 1 },
  apart: { marginTop: dp(8) },
  mark: { paddingTop: dp(2) },
  note: { ...sansStyle(), fontSize: dp(13), lineHeight: dp(18), color: color.ink55 },
  feedback: { gap: dp(4) },
});
