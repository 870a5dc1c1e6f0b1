// One caption of the meeting room: who spoke, their own words or the translation, and the original above it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MeetingAvatar } from '../account/MeetingAvatar';
import { uiFormat, uiText } from '../core/ui-text';
import type { MeetingCaption } from '../meeting/meeting-model';
import type { DisplayTypeScaler } from '../transcript-view/caption-typography';
import { figmaCaptionFont } from '../transcript-view/caption-typography';
import { useUiLanguage } from '../core/use-ui-language';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';

/**
 * Everything a row needs to draw itself, already resolved by the list. A prop added here must also
 * join `PROPS`, or a change to it alone will not redraw the row.
 */
export type MeetingCaptionRowProps = {
  readonly rowKey: string;
  readonly row: MeetingCaption;
  /**
   * The name to show in the modern layout; the older header uses the name stored on the caption
   * instead.
   */
  readonly speakerName: string;
  readonly avatarUrl: string | undefined;
  readonly latest: boolean;
  readonly own: boolean;
  /**
   * Empty when no original is to be shown, which leaves its line out.
   */
  readonly original: string;
  readonly modern: boolean;
  readonly targetLabel: string;
  /**
   * Compared by identity, so a caller that builds a new function on each render makes every row
   * redraw.
   */
  readonly captionType: DisplayTypeScaler;
};

/**
 * The words of one row, settled before any styling.
 */
export type MeetingCaptionRowContent = {
  /** Older design only. */
  readonly header: string | undefined;
  readonly original: string;
  /** "…" while another member's translation has not come yet (modern design). */
  readonly main: string;
};

/**
 * Own rows use `text` and fall back to `sourceText` while it is empty. Other members' rows have no
 * fallback, so an empty `text` stays visible as a missing translation instead of passing the
 * source words off as one.
 */
export function meetingCaptionRowContent(props: MeetingCaptionRowProps): MeetingCaptionRowContent {
  const { row, own, modern, original } = props;
  const text = own ? row.text || row.sourceText : row.text;
  if (!modern) {
    // Both forms begin with what follows the name directly: the own mark attaches without a space,
    // while the target label brings its own. A final row from 王芳 into Chinese reads '王芳 中文'.
    const who = own ? `${uiText('（我）')} ${uiText('原文')}` : ` ${props.targetLabel}`;
    const speaking = row.isFinal ? '' : ` ${uiText('正在说')}`;
    return { header: `${row.speakerName ?? ''}${who}${speaking}`, original, main: text };
  }
  // An own row already shows the speaker's words as its main text, so a separate original is
  // dropped even if one was passed in.
  if (own) return { header: undefined, original: '', main: text };
  // The ellipsis needs both an empty text and a caption that is not final. A final caption with no
  // text gives an empty string, since nothing more is expected.
  return { header: undefined, original, main: text === '' && !row.isFinal ? '…' : text };
}

/**
 * The caption fields whose change redraws a row. A field newly read while drawing has to be added
 * here, or the row keeps showing its old value; `speakerId` is listed because it seeds the avatar.
 */
const FIELDS: readonly (keyof MeetingCaption)[] = [
  'id',
  'text',
  'sourceText',
  'speakerName',
  'sourceLanguage',
  'targetLanguage',
  'isFinal',
  'speakerId',
];
const PROPS: readonly (keyof MeetingCaptionRowProps)[] = [
  'latest',
  'own',
  'original',
  'modern',
  'targetLabel',
  'captionType',
  'rowKey',
  'speakerName',
  'avatarUrl',
];

/** A revision or time change alone never redraws a row. */
export function sameCaptionRow(
  prev: MeetingCaptionRowProps,
  next: MeetingCaptionRowProps,
): boolean {
  // Fields are compared one by one, so a new caption object with equal values does not cause a
  // redraw.
  return (
    PROPS.every((name) => prev[name] === next[name]) &&
    FIELDS.every((name) => prev.row[name] === next.row[name])
  );
}

// The caption's own words carry the mark, so a reader of the page finds what was said, not who said it.
function captionTestID(main: string): string | undefined {
  // An empty main text gets no mark, so a search for captions finds only rows with words.
  return main === '' ? undefined : 'meeting-caption';
}

function CaptionRow(props: MeetingCaptionRowProps) {
  // The row's texts follow the UI language.
  useUiLanguage();
  // The words are settled once here, and both designs below draw from the same result.
  const content = meetingCaptionRowContent(props);
  const { row, latest, own, captionType, speakerName } = props;
  if (!props.modern) {
    return (
      <View style={[styles.older, own && styles.olderOwn]}>
        <Text style={styles.olderHeader}>{content.header}</Text>
        <Text testID={captionTestID(content.main)} style={styles.olderMain}>
          {content.main}
        </Text>
        {content.original ? <Text style={styles.olderOriginal}>{content.original}</Text> : null}
      </View>
    );
  }
  // The speaker's name and the original words share this type, so they scale together.
  const source = captionType(figmaType.base, 'source');
  // `latest` comes last so that its link colour overrides the secondary ink; a false value is
  // ignored by the style array.
  const sourceStyle = [styles.secondaryInk, source, latest && styles.latest];
  // A placeholder is not something that was said, so it gets no caption mark, and its secondary
  // ink takes precedence over the latest colour.
  const waiting = content.main === '…';
  // Without a translation the font follows the source language; once `text` has arrived, it
  // follows the target language.
  const mainLanguage = row.text === '' ? row.sourceLanguage : row.targetLanguage;
  return (
    <View style={styles.modern}>
      <MeetingAvatar name={speakerName} avatarUrl={props.avatarUrl} seed={row.speakerId} />
      <View style={styles.column}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityLabel={speakerName}
          style={[styles.name, source]}
        >
          {speakerName}
        </Text>
        {own ? (
          <Text
            testID={captionTestID(content.main)}
            accessibilityLabel={uiFormat('{0} 原文', [speakerName])}
            style={[...sourceStyle, figmaCaptionFont(content.main, false, row.sourceLanguage)]}
          >
            {content.main}
          </Text>
        ) : (
          <>
            {content.original ? (
              <Text
                style={[
                  ...sourceStyle,
                  figmaCaptionFont(content.original, false, row.sourceLanguage),
                ]}
              >
                {content.original}
              </Text>
            ) : null}
            <Text
              testID={waiting ? undefined : captionTestID(content.main)}
              accessibilityLabel={`${speakerName} ${props.targetLabel}`}
              style={[
                styles.primaryInk,
                captionType(figmaType.xl, 'secondary'),
                figmaCaptionFont(content.main, false, mainLanguage),
                waiting ? styles.secondaryInk : latest && styles.latest,
              ]}
            >
              {content.main}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The comparison only holds back redraws that come from the list. An update from a hook inside the
 * row still gets through, so the texts can follow the UI language while the props stay equal.
 */
export const MeetingCaptionRow = memo(CaptionRow, sameCaptionRow);

/**
 * The three ink styles set nothing but a colour, so they can be layered over any type style, and
 * the last one in the array decides.
 */
const styles = StyleSheet.create({
  older: { gap: pt(8), paddingVertical: pt(4) },
  olderOwn: { backgroundColor: color.greenTint, borderRadius: pt(12), padding: pt(12) },
  olderHeader: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  olderMain: { ...sansStyle('400'), fontSize: pt(21), lineHeight: pt(32), color: color.ink },
  olderOriginal: { ...sansStyle('400'), fontSize: pt(15), lineHeight: pt(24), color: color.ink55 },
  modern: { flexDirection: 'row', alignItems: 'flex-start', gap: pt(12) },
  column: { flex: 1, gap: pt(8) },
  name: { ...sansStyle('600'), color: color.ink55 },
  secondaryInk: { color: color.ink55 },
  primaryInk: { color: color.ink },
  latest: { color: color.link },
});
