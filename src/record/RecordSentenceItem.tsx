// One item of the record's sentence list as the list draws it: memoised on its row and on what
// the whole list shares (language, display mode, the record's facts), and subscribed to the shared
// env store, so it redraws only when its own play states, followed mark, rating or read-aloud
// change. Its cell reports where it lies in the list to the caption following.
import { createContext, memo, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { textOf } from '../core/json-record';
import { MeetingSpeakerLabel } from '../account/MeetingSpeakerLabel';
import type { MeetingSpeakerMark } from '../history/meeting-record-rules';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { pt } from '../ui/design-tokens';
import {
  recordRowParts,
  recordRowTranslation,
  recordRowUnavailable,
  type RecordRowContext,
} from './record-row-parts';
import { RecordSentenceBlocks } from './RecordSentenceBlocks';
import { RecordSentenceRow } from './RecordSentenceRow';
import { sentenceItemSignature, type SentenceEnvStore } from './sentence-env-store';
import { recordItemNotice, type SentenceItem } from './sentence-row-view';
import type { ShownItem } from './use-record-playback';

type Row = Record<string, unknown>;

export const SentenceEnvContext = createContext<SentenceEnvStore | undefined>(undefined);
/** Takes the length each drawn item was laid out at, by its place in the list. */
export const ListMeasureContext = createContext<(index: number, length: number) => void>(() => {});

function useEnvStore(): SentenceEnvStore {
  const store = useContext(SentenceEnvContext);
  if (!store) throw new Error('记录列表缺少句子环境');
  return store;
}

/** What every item of the list reads alike; a new value redraws every drawn item. */
export type SentenceListShared = {
  mode: TranscriptDisplayMode;
  /** A row's translation language. */
  languageOf: (row: Row) => string;
  rowContext: Omit<RecordRowContext, 'mode'> & { conversation: boolean };
};

/** The first translation of a row, for a list that shows every language. */
function anyTranslation(row: Row): string {
  const translations = row.translations;
  if (typeof translations !== 'object' || translations === null) return '';
  const found = Object.values(translations).find(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  return found ?? '';
}

export type RecordSentenceItemProps = {
  item: ShownItem;
  /** Its place among the drawn items: the first sits a little lower. */
  position: number;
  shared: SentenceListShared;
  mark?: MeetingSpeakerMark | undefined;
};

export const RecordSentenceItem = memo(function RecordSentenceItem({
  item,
  position,
  shared,
  mark,
}: RecordSentenceItemProps) {
  const store = useEnvStore();
  const { row, positions } = item;
  const { mode, languageOf, rowContext } = shared;
  const language = languageOf(row);
  const id = textOf(row.id);
  const sentence: SentenceItem = useMemo(
    () => ({ index: positions[0] ?? position, members: positions, rowId: id, language }),
    [positions, position, id, language],
  );
  const parts = useMemo(() => {
    // Without a language every translation shows, so any one stands for "has a translation".
    const translation =
      language === ''
        ? anyTranslation(row)
        : recordRowTranslation(row, language, rowContext.conversation);
    return recordRowParts(row, translation, language, { ...rowContext, mode });
  }, [row, language, rowContext, mode]);
  const texts = { source: textOf(row.source), translation: parts.translation };
  // Redraws when what this item shows of the shared env changes, not at every change of the env.
  useSyncExternalStore(store.subscribe, () =>
    sentenceItemSignature(store.get(), row, sentence, texts),
  );
  const env = store.get();
  const notice = recordItemNotice({
    feedbackNotice: env.feedbackNoticeOf(row),
    conversationUnavailable: recordRowUnavailable(row, language, rowContext.conversation),
    conversation: rowContext.conversation,
    row,
    timedRow: env.audio.timedRows[sentence.index],
    language,
  });
  const itemProps = { env, liveEnv: store.get, row, item: sentence, parts, mode, notice };
  return (
    <View style={{ paddingHorizontal: pt(16), paddingTop: position === 0 ? pt(16) : pt(12) }}>
      {mark ? (
        <MeetingSpeakerLabel
          name={mark.name}
          self={mark.self}
          {...(mark.avatarUrl ? { avatarUrl: mark.avatarUrl } : {})}
          {...(mark.seed ? { seed: mark.seed } : {})}
        />
      ) : null}
      {rowContext.modern ? (
        <RecordSentenceRow {...itemProps} />
      ) : (
        <RecordSentenceBlocks {...itemProps} />
      )}
    </View>
  );
});

type CellProps = ViewProps & { item: ShownItem; index: number; cellKey: string };

/**
 * The list's cell: gives the list the length it was drawn at, and tells the caption following where
 * the item's first row lies in the scrolled content while it is drawn, and that it is gone when
 * the list stops drawing it.
 */
export function RecordSentenceCell({ item, index, onLayout, children, style }: CellProps) {
  const store = useEnvStore();
  const measure = useContext(ListMeasureContext);
  const rowIndex = item.positions[0] ?? index;
  useEffect(() => () => store.get().onItemGone?.(rowIndex), [store, rowIndex]);
  const onCellLayout = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    measure(index, event.nativeEvent.layout.height);
    store.get().onItemLayout?.(rowIndex, event);
  };
  return (
    <View testID="session-end-item" style={style} onLayout={onCellLayout}>
      {children}
    </View>
  );
}
