// Record titles and scene labels of the modern design, built on the history title rules.
import {
  displayTitle,
  historyDisplayTitle,
  historyScene,
  historySceneLabel,
  type HistoryTitleRecord,
} from './history-titles';
import {
  CANARY_MODE_LABELS,
  CANARY_RECORD_TITLES,
  GENERIC_RECORD_TITLES,
} from '../settings/labels';

export function canaryHistoryFallbackTitle(record: HistoryTitleRecord): string {
  const scene = historyScene(record);
  return scene ? CANARY_RECORD_TITLES[scene] : `${historySceneLabel(record)}记录`;
}

export function canaryHistoryDisplayTitle(record: HistoryTitleRecord): string {
  const title = historyDisplayTitle(record);
  if (record.titleStatus === 'user') return displayTitle(title);
  // Titles the app gave by itself read as the modern design's own.
  return displayTitle(
    GENERIC_RECORD_TITLES.includes(title) ? canaryHistoryFallbackTitle(record) : title,
  );
}

export function canaryHistorySceneLabel(record: HistoryTitleRecord): string {
  const scene = historyScene(record);
  return scene ? CANARY_MODE_LABELS[scene] : historySceneLabel(record);
}
