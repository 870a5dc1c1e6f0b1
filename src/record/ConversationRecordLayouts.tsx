// The older design's conversation records: two sides for the first Chinese/English records, and
// top/bottom/other cards for a conversation just finished. Neither offers playback or feedback.
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { uiText } from '../core/ui-text';
import {
  CONVERSATION_SIDE_LABELS,
  conversationLanguageName,
} from '../conversation/conversation-languages';
import { captionDirection, languageName, rtlDisplayText } from '../settings/languages';
import { figmaCaptionFont } from '../transcript-view/caption-typography';
import { useDisplayType, useIosDisplayType } from '../transcript-view/use-display-type';
import { color, pt, sansStyle, serifStyle, type } from '../ui/design-tokens';
import {
  CONVERSATION_SIDE_EMPTY,
  CONVERSATION_SIDE_LANGUAGES,
  CONVERSATION_SIDES,
  CONVERSATION_V2_GROUPS,
  CONVERSATION_V2_OTHER_TITLE,
  CONVERSATION_V2_TYPE,
  conversationLines,
  conversationV2StyledLines,
  type ConversationV2Group,
  type ConversationV2Languages,
} from './conversation-layouts';
import type { RecordRow } from './record-layouts';
import { RecordNotices } from './RecordNotices';

/**
 * Draws one block per side, in the order of `CONVERSATION_SIDES`. A side without lines keeps its
 * title and shows the empty text, so both halves of the conversation stay recognisable.
 */
export function ConversationSidesLayout({ rows }: { rows: readonly RecordRow[] }) {
  const scale = useDisplayType({ reading: true });
  return (
    <View testID="conversation-sides" style={styles.list}>
      {CONVERSATION_SIDES.map((side) => {
        // The language comes from a fixed table by side, not from the rows, so this layout suits
        // only records in that table's language pair.
        const language = CONVERSATION_SIDE_LANGUAGES[side];
        const title = `${uiText(CONVERSATION_SIDE_LABELS[language])} · ${languageName(language)}`;
        const lines = conversationLines(rows, side);
        // The typeface follows the block's side, not the speaker, so the lines within one block
        // share a face even when speakers alternate.
        const face = side === 'me' ? serifStyle() : sansStyle();
        return (
          <View key={side} accessibilityLabel={title} style={styles.group}>
            <Text style={styles.groupTitle}>{title}</Text>
            {lines.length === 0 ? (
              <Text style={styles.empty}>{uiText(CONVERSATION_SIDE_EMPTY)}</Text>
            ) : (
              lines.map((line, index) => {
                // The speaker sets a bubble's alignment and colour, while the type size compares
                // the speaker with the block: a line spoken by this side reads as source, one from
                // the other side as secondary. The index in the key keeps siblings distinct even
                // when two lines share an id.
                const mine = line.speaker === 'me';
                return (
                  <View
                    key={`${line.id}:${index}`}
                    style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}
                  >
                    <Text
                      style={[
                        face,
                        scale(type.body, line.speaker === side ? 'source' : 'secondary'),
                        { color: color.ink },
                      ]}
                    >
                      {line.text}
                    </Text>
                  </View>
                );
              })
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows one caption in the font and direction of its language. Screen readers get the plain `text`
 * as label, because the drawn string has gone through `rtlDisplayText`. The caller's style comes
 * last and so overrides the font and direction styles where they overlap.
 */
function CaptionText({
  text,
  language,
  style,
}: {
  text: string;
  language: string | undefined;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text
      accessibilityLabel={text}
      style={[figmaCaptionFont(text, false, language), captionDirection(language), style]}
    >
      {rtlDisplayText(text, language)}
    </Text>
  );
}

/**
 * 'other' must be handled first: it has a fixed title, while the remaining groups are keys into
 * the chosen languages.
 */
function groupTitle(group: ConversationV2Group, languages: ConversationV2Languages): string {
  if (group === 'other') return uiText(CONVERSATION_V2_OTHER_TITLE);
  return conversationLanguageName(languages[group]);
}

/**
 * Finished texts: the head prints them as they are, so formatting and translation belong to
 * whoever builds them.
 */
export type ConversationV2HeadLines = { pair: string; meta: string; title: string; time: string };

/**
 * The head of a conversation just finished, in place of the summary card; it tells the save's
 * notices the card would.
 */
export function ConversationV2Head({
  head,
  notices = [],
}: {
  head: ConversationV2HeadLines;
  /**
   * An absent list becomes an empty one, so `RecordNotices` is always given an array.
   */
  notices?: readonly string[];
}) {
  return (
    <View testID="conversation-end-v2-head" style={styles.head}>
      <Text style={styles.pair}>{head.pair}</Text>
      <Text style={styles.headMeta}>{head.meta}</Text>
      <Text testID="record-title" numberOfLines={1} style={styles.headTitle}>
        {head.title}
      </Text>
      <Text style={styles.headMeta}>{head.time}</Text>
      <RecordNotices texts={notices} />
    </View>
  );
}

/**
 * Draws the same cards in two settings. With `head` it is the screen after a session, and the test
 * id changes to match; without it `notices` are not shown at all, since only the head displays
 * them. `guestLine` does not depend on the head.
 */
export function ConversationGroupsLayout({
  rows,
  languages,
  head,
  notices,
  guestLine,
}: {
  rows: readonly RecordRow[];
  languages: ConversationV2Languages;
  /** The conversation form right after a session; without it, the cards alone. */
  head?: ConversationV2HeadLines;
  /** The save's notices, under the head. */
  notices?: readonly string[];
  /** A guest's line on where the record is kept, under the cards. */
  guestLine?: string;
}) {
  const scale = useIosDisplayType();
  return (
    <View testID={head ? 'conversation-end-v2' : 'conversation-groups'} style={styles.list}>
      {head ? <ConversationV2Head head={head} {...(notices ? { notices } : {})} /> : null}
      {CONVERSATION_V2_GROUPS.map((group) => {
        // Rows are sorted into a group by the chosen languages, so the same rows can fall
        // differently when `languages` changes.
        const lines = conversationV2StyledLines(rows, languages, group);
        // Only the 'other' card disappears when empty. The language cards stay with their empty
        // text, so a conversation in which one side said nothing still shows both languages.
        if (group === 'other' && lines.length === 0) return null;
        const title = groupTitle(group, languages);
        // The top card has the brand colour behind it, so its title, empty text, captions and
        // second lines each switch to a light ink; a new text added to the card needs the same
        // switch.
        const top = group === 'top';
        return (
          <View
            key={group}
            accessibilityLabel={title}
            style={[styles.card, top && styles.cardTop, group === 'other' && styles.cardOther]}
          >
            <Text style={[styles.groupTitle, top && styles.light]}>{title}</Text>
            {lines.length === 0 ? (
              <Text style={[styles.empty, top && styles.lightMuted]}>
                {uiText(CONVERSATION_SIDE_EMPTY)}
              </Text>
            ) : null}
            {lines.map((line, index) => (
              <View key={`${line.id}:${index}`} testID="conversation-end-line" style={styles.line}>
                <CaptionText
                  text={line.text}
                  language={line.textLanguage}
                  style={[
                    scale(CONVERSATION_V2_TYPE.text, 'source'),
                    top ? styles.light : styles.ink,
                  ]}
                />
                {line.sub !== '' ? (
                  <CaptionText
                    text={line.sub}
                    language={line.subLanguage}
                    style={[
                      scale(CONVERSATION_V2_TYPE.sub, 'secondary'),
                      top ? styles.lightMuted : styles.muted,
                    ]}
                  />
                ) : null}
              </View>
            ))}
          </View>
        );
      })}
      {guestLine ? <Text style={styles.empty}>{guestLine}</Text> : null}
    </View>
  );
}

/**
 * Shared by both layouts. `cardTop` and `cardOther` hold only differences and must follow `card`
 * in the style array: the dashed border relies on the width set there. Bubbles stop at 86% of
 * their block, for example 258 of 300, so the left or right alignment stays visible even for long
 * lines.
 */
const styles = StyleSheet.create({
  list: { padding: pt(16), gap: pt(16) },
  head: { gap: pt(4) },
  pair: { ...sansStyle('600'), fontSize: 13, lineHeight: 18, color: color.link },
  headTitle: { ...serifStyle('600'), fontSize: 22, lineHeight: 30, color: color.ink },
  headMeta: { ...sansStyle(), fontSize: 13, lineHeight: 18, color: color.ink55 },
  group: { gap: pt(8) },
  groupTitle: { ...sansStyle('600'), fontSize: 14, lineHeight: 20, color: color.ink },
  empty: { ...sansStyle(), fontSize: 13, lineHeight: 18, color: color.ink55 },
  bubble: {
    maxWidth: '86%',
    borderRadius: pt(12),
    paddingHorizontal: pt(12),
    paddingVertical: pt(8),
  },
  bubbleMine: { alignSelf: 'flex-end', backgroundColor: color.greenTintStrong },
  bubbleOther: {
    alignSelf: 'flex-start',
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
  },
  card: {
    borderRadius: pt(16),
    padding: pt(16),
    gap: pt(10),
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
  },
  cardTop: { backgroundColor: color.brand, borderColor: color.brand },
  cardOther: { borderStyle: 'dashed', borderColor: color.hairline },
  line: { gap: pt(2) },
  ink: { color: color.ink },
  muted: { color: color.ink55 },
  light: { color: color.white },
  lightMuted: { color: color.white56 },
});
