// One caption row of the live transcript: its source, its primary translation and, once the
// session is over, the sentence rating thumbs. Drawn again only when one of its props changes, so
// a caption event re-renders only the rows it touched.
import { memo, useMemo, type ComponentType } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import type { TranscriptRow } from '../transcript/transcript-types';
import { color, dp, dpFont, figmaType, pt, sansStyle, type } from '../ui/design-tokens';
import { ThumbsFeedback, type FeedbackRating } from '../ui/ThumbsFeedback';
import { figmaCaptionFont, type DisplayTypeScaler } from './caption-typography';
import { transcriptVisibility } from './display-modes';
import { isPartHeld, rowParagraphParts, SOURCE_PENDING_PLACEHOLDER } from './row-parts';
import { translationLineFragments, translationLineTone } from './translation-tones';
import { TranslationLine } from './TranslationLine';

/** What the row hands its thumbs; the modern design's pair comes from the screen that draws rows. */
export type RowThumbsProps = {
  rating?: FeedbackRating;
  disabled: boolean;
  onRate: (rating: FeedbackRating) => void;
  onDownWithReason: (previous: FeedbackRating | undefined) => void;
};

export type RowCardProps = {
  row: TranscriptRow;
  /** The only language whose translation shows; "" shows none. */
  primary: string;
  displayMode?: TranscriptDisplayMode;
  /**
   * Colours the source in the modern design, enlarges it in the older one, and marks the
   * translation as featured in both.
   */
  latest: boolean;
  scale: DisplayTypeScaler;
  canary?: boolean;
  /** The modern design's thumbs pair, drawn in place of the shared one when `canary`. */
  modernThumbs?: ComponentType<RowThumbsProps>;
  /** Caption font of the source text; modern design only. */
  sourceLanguage?: string;
  highlightReadingTextOnly: boolean;
  heldLanguage?: string;
  onPrimary: (language: string) => void;
  showFeedback: boolean;
  rating?: FeedbackRating;
  onRate: (row: TranscriptRow, rating: FeedbackRating) => void;
  /** `rating` is the one before the press. */
  onDownWithReason: (row: TranscriptRow, rating: FeedbackRating | undefined) => void;
  feedbackDisabled: boolean;
  feedbackNotice?: string;
};

/**
 * The modern design keeps one size and shows the latest row by colour; the older one keeps the
 * colour and shows it by a larger type.
 */
function sourceStyle(
  canary: boolean,
  latest: boolean,
  scale: DisplayTypeScaler,
  source: string,
  sourceLanguage: string | undefined,
): TextStyle[] {
  if (canary) {
    // An empty source shows the placeholder, so the font is chosen for that text and without the
    // spoken language, which says nothing about it.
    const face =
      source === ''
        ? figmaCaptionFont(SOURCE_PENDING_PLACEHOLDER, false)
        : figmaCaptionFont(source, false, sourceLanguage);
    return [
      scale(figmaType.base, 'source'),
      face,
      { color: latest ? color.link : color.textTertiary, marginRight: pt(30) },
    ];
  }
  return [
    scale(latest ? type.bodyLg : type.latinSm, 'source'),
    sansStyle('400'),
    { color: color.ink, marginRight: dp(30) },
  ];
}

function RowCardView({
  row,
  primary,
  displayMode,
  latest,
  scale,
  canary = false,
  modernThumbs,
  sourceLanguage,
  highlightReadingTextOnly,
  heldLanguage,
  onPrimary,
  showFeedback,
  rating,
  onRate,
  onDownWithReason,
  feedbackDisabled,
  feedbackNotice,
}: RowCardProps) {
  // Called for its subscription alone. A language change is no prop, so without this memo would
  // keep the old texts on screen.
  useUiLanguage();
  // Recomputed only when the row object is replaced, so a row must never be changed in place:
  // neither this nor memo would notice.
  const parts = useMemo(
    () => rowParagraphParts(row, primary, showFeedback),
    [row, primary, showFeedback],
  );
  const visible = transcriptVisibility(displayMode ?? 'bilingual');
  const gap = canary ? pt(8) : dp(latest ? 12 : 6);
  const count = parts.length;

  const renderTranslation = (part: TranscriptRow, language: string, featured: boolean) => {
    // Whether a part is held depends on its siblings as well, so the whole row and all its parts
    // go in.
    const held = isPartHeld({
      row,
      parts,
      part,
      language,
      canary,
      featured,
      highlightReadingTextOnly,
      heldLanguage,
    });
    // The fragments get the real reading-text-only setting in both designs, but the tone is told
    // false in the modern one.
    return (
      <TranslationLine
        language={language}
        text={part.translations[language] ?? ''}
        featured={featured}
        scale={scale}
        canary={canary}
        fragments={translationLineFragments({ row: part, language, highlightReadingTextOnly })}
        tone={translationLineTone({
          row: part,
          language,
          highlightReadingTextOnly: canary ? false : highlightReadingTextOnly,
          held,
        })}
        onPress={() => onPrimary(language)}
      />
    );
  };

  // One block for each paragraph, with extra space above all but the first.
  const blocks = parts.map((part, index) => {
    // A single part shows its source even when empty, as the pending placeholder; with several
    // parts an empty one is left out.
    const showsSource = visible.source && (part.source !== '' || count === 1);
    // The same rule for the translation: of two parts with only the first translated, one line is
    // drawn, while a lone untranslated part still gets its line. An empty `primary` draws none.
    const showsTranslation =
      visible.translation &&
      primary !== '' &&
      ((part.translations[primary] ?? '') !== '' || count === 1);
    return (
      <View
        key={part.id}
        style={[{ gap }, index > 0 ? { marginTop: canary ? pt(16) : dp(20) } : null]}
      >
        {showsSource ? (
          <Text style={sourceStyle(canary, latest, scale, part.source, sourceLanguage)}>
            {part.source === '' ? uiText(SOURCE_PENDING_PLACEHOLDER) : part.source}
          </Text>
        ) : null}
        {showsTranslation ? renderTranslation(part, primary, latest) : null}
      </View>
    );
  });

  // The modern design falls back to the shared thumbs when no pair is given. The component passed
  // in must keep its identity, since a new function on each drawing would remount the thumbs and
  // defeat memo.
  const Thumbs = (canary ? modernThumbs : undefined) ?? ThumbsFeedback;
  // Tests the whole row's translation, not a part's, because there is one set of thumbs and it
  // rates the row. The display mode plays no role here.
  const hasFeedback = showFeedback && primary !== '' && (row.translations[primary] ?? '') !== '';
  return (
    <View style={{ gap }}>
      {blocks}
      {hasFeedback ? (
        <View style={[styles.feedback, { gap: dp(8) }]}>
          {feedbackNotice !== undefined ? (
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={2}
              style={[styles.notice, dpFont(type.caption), sansStyle('400')]}
            >
              {uiText(feedbackNotice)}
            </Text>
          ) : null}
          <Thumbs
            rating={rating}
            disabled={feedbackDisabled}
            onRate={(value) => onRate(row, value)}
            onDownWithReason={(previous) => onDownWithReason(row, previous)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow, so callers must pass stable callbacks and a stable `scale`. The
 * rating callbacks take the row as an argument, which lets one function serve every card.
 */
export const RowCard = memo(RowCardView);

const styles = StyleSheet.create({
  feedback: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  notice: { color: color.danger, textAlign: 'right', flexShrink: 1 },
});
