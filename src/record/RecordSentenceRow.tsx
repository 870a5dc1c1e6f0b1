// One sentence of the modern record: its captions (a tap plays the sentence or moves the followed
// track to it) and the information line with the thumbs, the notice, the start time and one sound
// control. The item is lit while its sentence plays or the followed track is on it.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { captionDirection, rtlDisplayPrefix } from '../settings/languages';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { useIosDisplayType } from '../transcript-view/use-display-type';
import { color, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { SpeakerWave } from '../ui/SpeakerWave';
import { GUEST_LISTEN_LOGIN_TITLE } from './record-actions';
import { CANARY_RECORD_ITEM, IOS_RECORD_TYPE, iosRecordCaptionFont } from './record-page';
import type { ReadAloudKind } from './read-aloud';
import type { RecordRowParts } from './record-row-parts';
import { sourceCaptionLanguage } from './sentence-rows';
import {
  captionPlayable,
  captionTap,
  followedTrackStart,
  followHeard,
  playbackOf,
  SENTENCE_START_A11Y,
  sentenceStartTime,
  sourceAudioUnavailable,
  type FollowKind,
  type SentenceAudioContext,
  type SentenceItem,
  type SentencePlayback,
} from './sentence-row-view';
import { textOf } from '../core/json-record';

type Row = Record<string, unknown>;

/** What the record hands every sentence item; the rows draw it, the screen keeps the state. */
export type SentenceRowEnv = {
  audio: SentenceAudioContext;
  guest: boolean;
  recordSourceLanguage: string;
  onToggle: (playback: SentencePlayback) => void;
  onToast: (text: string) => void;
  /** A guest viewer's speaker asks to log in; absent, the guest's rows have no speaker. */
  onGuestListen?: () => void;
  /** The rating notice when it concerns this row's feedback key, else empty. */
  feedbackNoticeOf: (row: Row) => string;
  /** Absent when the record shows no thumbs. */
  /** `members`: the indexes of the rows the item stands for. */
  renderThumbs?: (row: Row, members: readonly number[], language: string) => ReactNode;
  renderReadAloud?: (row: Row, index: number) => ReactNode;
  /** The text of the row being read aloud, drawn like a playing sentence. */
  readingPart?: (row: Row, index: number) => ReadAloudKind;
  /** Each item's place in the list, for the caption following. */
  onItemLayout?: (index: number, event: LayoutChangeEvent) => void;
  /** An item the list no longer draws: its place is not known any more. */
  onItemGone?: (index: number) => void;
  /** What the row's thumbs and read-aloud control show, as a text that changes when they do. */
  rowStateOf?: (row: Row, index: number, language: string) => string;
  /** The whole track the captions follow, once the pinned player plays one. */
  following?: {
    activeIndex: number;
    kind?: FollowKind;
    isPlaying: boolean;
    starts: readonly (number | undefined)[];
    onSeek: (startMs: number) => void;
  };
};

export type SentenceRowProps = {
  env: SentenceRowEnv;
  row: Row;
  item: SentenceItem;
  parts: RecordRowParts;
  mode: TranscriptDisplayMode;
  /** The line under the sentence: its rating notice, else why its translation or audio is missing. */
  notice: string;
  /** The env as it is now, for a press: the item may have been drawn with an older one. */
  liveEnv?: () => SentenceRowEnv;
};

export function RecordSentenceRow({
  env,
  row,
  item,
  parts,
  mode,
  notice,
  liveEnv,
}: SentenceRowProps) {
  const scale = useIosDisplayType({ reading: true });
  const { audio, guest, following } = env;
  const live = () => liveEnv?.() ?? env;
  const source = textOf(row.source);
  const translation = parts.translation;
  const showsSource = parts.view.source && source !== '';
  const showsTranslation = parts.view.translation && translation !== '';
  const sourceUnavailable = sourceAudioUnavailable(audio, item.members);
  const sourcePlayback = playbackOf(audio, item, source, false, 1);
  const targetIsSource = mode === 'source';
  const targetText = targetIsSource ? (sourceUnavailable ? '' : source) : translation;
  const target =
    targetText !== '' ? playbackOf(audio, item, targetText, !targetIsSource, 1) : undefined;
  const showsPlay =
    target !== undefined && target.showPlayback && (!guest || target.active || target.available);
  const readAloud = showsPlay ? null : (env.renderReadAloud?.(row, item.index) ?? null);
  const showsGuestListen =
    guest &&
    env.onGuestListen !== undefined &&
    target !== undefined &&
    !showsPlay &&
    readAloud === null;
  const startTime = sentenceStartTime(
    audio.displayRows[item.members[0] ?? item.index],
    item.language,
  );
  const thumbs = env.renderThumbs?.(row, item.members, item.language) ?? null;
  const reading = env.readingPart?.(row, item.index) ?? '';
  const highlighted =
    following?.activeIndex === item.index || target?.active === true || sourcePlayback.active;

  const captionText = (text: string, isTranslation: boolean) => {
    const playback = isTranslation
      ? playbackOf(audio, item, text, true, 1)
      : playbackOf(audio, item, text, false, 1);
    const heard = followHeard({
      followKind: following?.kind,
      activeIndex: following?.activeIndex ?? -1,
      index: item.index,
      translation: isTranslation,
      ownActive: playback.active,
    });
    const isLit =
      heard ||
      reading === (isTranslation ? 'translation' : 'source') ||
      (isTranslation ? target?.active === true && !targetIsSource : sourcePlayback.active);
    const language = isTranslation
      ? item.language || undefined
      : sourceCaptionLanguage(row, env.recordSourceLanguage, audio.conversation);
    const metrics =
      isTranslation || !showsTranslation ? IOS_RECORD_TYPE.translation : IOS_RECORD_TYPE.source;
    const style = [
      iosRecordCaptionFont(text, isTranslation, language),
      scale(metrics, isTranslation ? 'secondary' : 'source'),
      {
        color: isLit
          ? color.link
          : !isTranslation && showsTranslation
            ? color.textTertiary
            : color.ink,
      },
      isTranslation ? captionDirection(language) : null,
    ];
    const shown = isTranslation ? `${rtlDisplayPrefix(language)}${text}` : text;
    const tappable = captionPlayable({ guest, translation: isTranslation, sourceUnavailable });
    if (!tappable) return <Text style={style}>{shown}</Text>;
    const onPress = () => {
      const now = live();
      const followed = now.following;
      const tap = captionTap({
        followedPlaying: followed?.isPlaying === true,
        followedStart: followed ? followedTrackStart(followed.starts, item.members) : undefined,
        playback,
      });
      if (tap.kind === 'seek') followed?.onSeek(tap.startMs);
      else if (tap.kind === 'toggle') now.onToggle(playback);
      else now.onToast(tap.text);
    };
    return (
      <Text
        accessibilityRole="button"
        accessibilityLabel={playback.accessibilityLabel}
        onPress={onPress}
        style={style}
      >
        {shown}
      </Text>
    );
  };

  const hasInfoLine =
    thumbs !== null ||
    showsPlay ||
    readAloud !== null ||
    showsGuestListen ||
    notice !== '' ||
    startTime !== '';
  return (
    <View
      testID="session-end-row"
      accessibilityState={{ selected: highlighted }}
      style={[styles.item, highlighted && styles.lit]}
    >
      {parts.emptyNotice !== '' ? <Text style={styles.note}>{parts.emptyNotice}</Text> : null}
      {showsSource ? captionText(source, false) : null}
      {showsTranslation ? captionText(translation, true) : null}
      {parts.sourceOnlyNote !== '' ? <Text style={styles.note}>{parts.sourceOnlyNote}</Text> : null}
      {hasInfoLine ? (
        <View testID="session-end-row-info" style={styles.info}>
          {thumbs}
          <Text accessibilityLiveRegion="polite" numberOfLines={2} style={styles.notice}>
            {notice}
          </Text>
          {startTime !== '' ? (
            <Text
              accessibilityLabel={uiFormat(SENTENCE_START_A11Y, [startTime])}
              style={styles.time}
            >
              {startTime}
            </Text>
          ) : null}
          {showsPlay && target ? (
            <PlayControl playback={target} onPress={() => live().onToggle(target)} />
          ) : null}
          {showsGuestListen ? (
            <Pressable
              testID="sentence-guest-listen"
              accessibilityRole="button"
              accessibilityLabel={uiText(GUEST_LISTEN_LOGIN_TITLE)}
              onPress={() => live().onGuestListen?.()}
              style={styles.control}
            >
              <SpeakerWave size={20} color={color.link} playing={false} />
            </Pressable>
          ) : null}
          {readAloud}
        </View>
      ) : null}
    </View>
  );
}

function PlayControl({ playback, onPress }: { playback: SentencePlayback; onPress: () => void }) {
  return (
    <Pressable
      testID="sentence-play"
      accessibilityRole="button"
      accessibilityLabel={playback.accessibilityLabel}
      {...(playback.accessibilityHint ? { accessibilityHint: playback.accessibilityHint } : {})}
      accessibilityState={{
        disabled: !playback.available,
        selected: playback.active,
        busy: playback.loading,
      }}
      disabled={!playback.available}
      onPress={onPress}
      style={({ pressed }) => [styles.control, { opacity: pressOpacity(pressed, false) }]}
    >
      {playback.loading ? (
        <ActivityIndicator size="small" color={color.link} />
      ) : (
        <SpeakerWave
          size={20}
          color={playback.available ? color.link : color.ink25}
          playing={playback.active}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { gap: 6, borderRadius: 12, marginHorizontal: -8, paddingHorizontal: 8 },
  lit: { backgroundColor: color.greenTint },
  note: { ...sansStyle(), fontSize: 13, lineHeight: 18, color: color.ink55 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CANARY_RECORD_ITEM.infoGap,
    minHeight: CANARY_RECORD_ITEM.infoRowHeight,
  },
  notice: { ...sansStyle(), flex: 1, fontSize: 12, lineHeight: 16, color: color.ink55 },
  time: { ...sansStyle(), fontSize: 12, lineHeight: 16, color: color.ink45 },
  control: {
    minWidth: CANARY_RECORD_ITEM.infoRowHeight,
    minHeight: CANARY_RECORD_ITEM.infoRowHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
