// Incremental row projection. The live screen projects the rows state after every event, and a
// long session holds thousands of utterances of which one event touches one or two. This module
// keeps, per projected state, what each utterance contributed last time and redoes only what an
// event can have changed:
//
// - the persistent maps of the state are diffed by identity, which names the touched utterances
//   and segments without walking the rest;
// - each utterance's row is rebuilt only when its pairs, fallback rows, time, verdict or the
//   statuses and audio spans of its segments changed; other rows keep their object;
// - the global steps stay global but cheap: utterance order is a sorted array patched in place,
//   duplicate segments are settled through an index from segment to the rows holding it,
//   clipping runs per row while every row's segments lie in its own text, and the punctuation
//   fold and the one-sided merge (row-folds.ts) redo only the stretches that changed.
//
// The results are the same as the projection from scratch in every case; the from-scratch code
// in pair-rows.ts stays the reference and handles the rare fallback-only sessions. The row steps
// both share are in pair-row-steps.ts, the per-utterance bookkeeping in utterance-index.ts and the
// merge of several input origins in origin-merge.ts.
import { JointClip, type JointClipItem } from './joint-clip';
import { noteRowListChange } from './row-list-changes';
import { PersistentMap } from './persistent-map';
import { OneSidedMerge, PunctuationFold } from './row-folds';
import { clipRowSegments, playbackKey } from './row-merge';
import { SOURCE_CHANNEL } from './rows-state';
import { isBlank } from './text-utils';
import type {
  AudioRange,
  ClippedSegment,
  LegacyRow,
  RowsState,
  TranscriptRow,
  VadTranscriptPair,
  VadTranscriptPairState,
} from './transcript-types';
import {
  type PairRowSegment,
  type PairRow,
  type PairRowDraft,
  emptyPairRow,
  mergePairIntoRow,
  hasText,
  outputRow,
  projectionLanguages,
} from './pair-row-steps';
import {
  type SegmentLists,
  type Utterance,
  newUtterance,
  searchSorted,
  type Holders,
  unregister,
  rekey,
  lastHolder,
  segmentKeys,
  sameClipped,
  isSelfContained,
} from './utterance-index';
import { clearOriginMerges } from './origin-merge';

// ---- the projection cache of one rows state lineage -------------------------------------------

const EMPTY_PAIRS = PersistentMap.empty<VadTranscriptPair>();
const NO_SEGMENTS: PairRowSegment[] = [];
const EMPTY_LEGACY = PersistentMap.empty<LegacyRow>();

class RowProjection {
  private state: RowsState | undefined;
  private channels: string[] = [];
  private languages: string[] = [];
  private channelStates: (VadTranscriptPairState | undefined)[] = [];
  private legacyMaps: PersistentMap<LegacyRow>[] = [];
  private utterances = new Map<string, Utterance>();
  private sorted: Utterance[] = [];
  private pairHolders: Holders = new Map();
  private workHolders: Holders = new Map();
  private keyIndex: Holders = new Map();
  private unselfContained: Record<string, number> = {};
  private jointClip: Record<string, JointClip | undefined> = {};
  /** The kept utterances in order, and per joint language the items handed to its clipping. */
  private keptList: Utterance[] = [];
  private jointItems: Record<string, JointClipItem[] | undefined> = {};
  private pairTextCount = 0;
  private projected: TranscriptRow[] = [];
  private readonly punctuation = new PunctuationFold();
  private readonly oneSided = new OneSidedMerge();
  private built: readonly TranscriptRow[] | undefined;
  /** How many leading projected rows are the same objects as in the rows the folds last saw. */
  private foldSame = 0;
  /** Places before `foldSame` whose rows were replaced in place since the folds last ran. */
  private foldPlaces: number[] = [];
  /** The lowest position in `sorted` whose utterance moved or got a new row in this update. */
  private firstTouched = 0;
  /** Utterances whose row was rebuilt in this update and had a row before. */
  private readonly replaced: { utterance: Utterance; was: TranscriptRow }[] = [];
  /** Counts the updates of `projected`, and the update the folds last ran after. */
  private updates = 0;
  private builtFor = -1;
  /** The copy `handOut` last gave, and how many of the folded rows' first places still hold its rows. */
  private handed: readonly TranscriptRow[] | undefined;
  private handedSame = 0;
  /** Places before `handedSame` that may hold other rows than the copy handed out. */
  private handedPlaces: number[] = [];

  /** The rows before the folds, or undefined when only the projection from scratch applies. */
  project(state: RowsState): TranscriptRow[] | undefined {
    if (state !== this.state) this.update(state);
    return this.pairTextCount === 0 ? undefined : this.projected;
  }

  /**
   * A copy of the folded rows, which never changes once handed out. It records which places may
   * hold other rows than the copy handed out before, so readers of a long list read only those.
   */
  handOut(state: RowsState): TranscriptRow[] | undefined {
    const built = this.build(state);
    if (built === undefined) return undefined;
    const copy = built.slice();
    if (this.handed !== undefined) {
      const same = Math.min(this.handedSame, copy.length);
      const positions = this.handedPlaces.filter((place) => place < same);
      for (let index = same; index < copy.length; index += 1) positions.push(index);
      noteRowListChange(this.handed, copy, positions);
    }
    this.handed = copy;
    this.handedSame = copy.length;
    this.handedPlaces = [];
    return copy;
  }

  /** The rows after punctuation folding and the one-sided merge. */
  build(state: RowsState): readonly TranscriptRow[] | undefined {
    const projected = this.project(state);
    if (projected === undefined) return undefined;
    if (this.builtFor !== this.updates || this.built === undefined) {
      const { punctuation, oneSided } = this;
      const punctuated = punctuation.run(projected, this.foldSame, this.foldPlaces);
      this.built = oneSided.run(punctuated, punctuation.unchanged, punctuation.changedPlaces);
      this.handedSame = Math.min(this.handedSame, oneSided.unchanged);
      for (const place of oneSided.changedPlaces) this.handedPlaces.push(place);
      this.builtFor = this.updates;
      this.foldSame = projected.length;
      this.foldPlaces = [];
    }
    return this.built;
  }

  private reset(state: RowsState): void {
    this.state = undefined;
    this.channels = [...state.pairs.keys()];
    this.languages = projectionLanguages(state);
    this.channelStates = this.channels.map(() => undefined);
    this.legacyMaps = this.languages.map(() => EMPTY_LEGACY);
    this.utterances = new Map();
    this.sorted = [];
    this.pairHolders = new Map();
    this.workHolders = new Map();
    this.keyIndex = new Map();
    this.unselfContained = {};
    this.jointClip = {};
    this.keptList = [];
    this.jointItems = {};
    this.pairTextCount = 0;
    this.projected = [];
    this.foldSame = 0;
    this.foldPlaces = [];
  }

  private needsReset(state: RowsState): boolean {
    const previous = this.state;
    if (previous === undefined || previous.reported !== state.reported) return true;
    if (state.pairs.size !== this.channels.length) return true;
    if (state.pairs !== previous.pairs) {
      let index = 0;
      for (const channel of state.pairs.keys()) {
        if (channel !== this.channels[index]) return true;
        index += 1;
      }
    }
    if (state.legacy !== previous.legacy) {
      const languages = projectionLanguages(state);
      if (languages.length !== this.languages.length) return true;
      if (languages.some((language, index) => language !== this.languages[index])) return true;
    }
    return false;
  }

  private utterance(id: string): Utterance {
    let found = this.utterances.get(id);
    if (found === undefined) {
      found = newUtterance(id, this.channels.length);
      this.utterances.set(id, found);
    }
    return found;
  }

  private update(state: RowsState): void {
    if (this.needsReset(state)) this.reset(state);
    const previous = this.state;
    this.firstTouched = this.sorted.length;
    const bodies = new Set<Utterance>();
    const rows = new Set<Utterance>();

    // What changed, by identity.
    state.pairs.forEach((channelState, channel) => {
      const index = this.channels.indexOf(channel);
      const before = this.channelStates[index];
      if (before === channelState) return;
      channelState.pairs.forEachChangeSince(before?.pairs ?? EMPTY_PAIRS, (id, pair, _, at) => {
        const utterance = this.utterance(id);
        utterance.positions[index] = pair === undefined ? -1 : at;
        bodies.add(utterance);
      });
      this.channelStates[index] = channelState;
    });
    if (previous === undefined || state.legacy !== previous.legacy) {
      this.languages.forEach((language, index) => {
        const next = state.legacy.get(language) ?? EMPTY_LEGACY;
        const before = this.legacyMaps[index] ?? EMPTY_LEGACY;
        if (next === before) return;
        next.forEachChangeSince(before, (id) => {
          const utterance = this.utterances.get(id);
          if (utterance !== undefined) bodies.add(utterance);
        });
        this.legacyMaps[index] = next;
      });
    }
    const touchRow = (id: string) => {
      const utterance = this.utterances.get(id);
      if (utterance !== undefined) rows.add(utterance);
    };
    const touchKey = (key: string) => {
      for (const utterance of this.keyIndex.get(key) ?? []) rows.add(utterance);
    };
    if (previous !== undefined) {
      if (state.at !== previous.at) state.at.forEachChangeSince(previous.at, touchRow);
      if (state.language !== previous.language) {
        state.language.forEachChangeSince(previous.language, touchRow);
      }
      if (state.playback !== previous.playback) {
        state.playback.forEachChangeSince(previous.playback, touchKey);
      }
      if (state.audioRanges !== previous.audioRanges) {
        const empty = PersistentMap.empty<AudioRange>();
        (state.audioRanges ?? empty).forEachChangeSince(previous.audioRanges ?? empty, touchKey);
      }
    }

    // Row bodies and utterance order.
    const pairSharers = new Set<Utterance>(bodies);
    for (const utterance of bodies) {
      this.rebuildBody(utterance);
      const keys =
        utterance.kept && utterance.body !== undefined ? segmentKeys(utterance.body.segments) : [];
      rekey(this.pairHolders, utterance.pairKeys, keys, utterance, pairSharers);
      utterance.pairKeys = keys;
    }

    // Segments held by several rows stay with the last; first over the pairs' own segments,
    // then over those with the fallback rows' segments added.
    const workSharers = new Set<Utterance>(pairSharers);
    for (const utterance of pairSharers) {
      this.rebuildWorking(utterance);
      const keys = utterance.kept ? segmentKeys(utterance.working) : [];
      rekey(this.workHolders, utterance.workKeys, keys, utterance, workSharers);
      utterance.workKeys = keys;
    }
    for (const utterance of workSharers) {
      const unclipped: SegmentLists = {};
      if (utterance.kept) {
        for (const [language, list] of Object.entries(utterance.working)) {
          unclipped[language] = list.filter(
            (segment) =>
              lastHolder(this.workHolders, playbackKey(language, segment.segmentId)) === utterance,
          );
        }
      }
      utterance.unclipped = unclipped;
      rows.add(utterance);
    }

    this.clip(workSharers, rows);
    this.state = state;
    this.replaced.length = 0;
    for (const utterance of rows) this.rebuildRow(utterance, state);

    // Rows before the first touched position keep their places; those among them that were
    // rebuilt are written over their old ones.
    const projected = this.projected;
    for (const { utterance, was } of this.replaced) {
      if (!utterance.placed) continue;
      const at = this.positionOf(utterance);
      if (at >= this.firstTouched) continue;
      if (projected[utterance.rowIndex] !== was) {
        // Not expected; list the rows again from here rather than trust the place.
        this.firstTouched = at;
        continue;
      }
      projected[utterance.rowIndex] = utterance.row as TranscriptRow;
      this.foldPlaces.push(utterance.rowIndex);
    }
    let before = this.firstTouched - 1;
    while (before >= 0 && (this.sorted[before] as Utterance).row === undefined) before -= 1;
    const kept = before < 0 ? 0 : (this.sorted[before] as Utterance).rowIndex + 1;
    // Patched in place: callers get copies, and the folds keep their own copy of what they saw.
    projected.length = kept;
    for (let index = this.firstTouched; index < this.sorted.length; index += 1) {
      const utterance = this.sorted[index] as Utterance;
      if (utterance.row === undefined) continue;
      utterance.rowIndex = projected.length;
      projected.push(utterance.row);
    }
    this.updates += 1;
    this.foldSame = Math.min(this.foldSame, kept);
  }

  private rebuildBody(utterance: Utterance): void {
    let row: PairRowDraft | undefined;
    let channel = -1;
    for (let index = 0; index < this.channels.length; index += 1) {
      const name = this.channels[index] as string;
      const pair = this.channelStates[index]?.pairs.get(utterance.id);
      if (pair === undefined) continue;
      const isSource = name === SOURCE_CHANNEL;
      if (row === undefined) {
        channel = index;
        row = emptyPairRow(pair);
      }
      mergePairIntoRow(row, pair, name, isSource);
    }

    const wasPlaced = utterance.placed;
    if (wasPlaced) {
      let at = searchSorted(this.sorted, utterance);
      if (this.sorted[at] !== utterance) at = this.sorted.indexOf(utterance);
      this.sorted.splice(at, 1);
      this.firstTouched = Math.min(this.firstTouched, at);
      utterance.placed = false;
    }
    if (utterance.pairHasText) this.pairTextCount -= 1;
    const built = row;
    if (built === undefined) {
      utterance.body = undefined;
      utterance.pairHasText = false;
      this.setKept(utterance, false);
      return;
    }
    const body: PairRow = {
      id: built.id,
      speechEpoch: built.speechEpoch,
      startMs: built.sourceStartMs !== 0 ? built.sourceStartMs : built.fallbackStartMs,
      ...(built.endMs !== undefined ? { endMs: built.endMs } : {}),
      source: built.source,
      sourceDone: built.sourceDone,
      translations: built.translations,
      segments: built.segments,
    };
    utterance.pairHasText = hasText(body);
    if (utterance.pairHasText) this.pairTextCount += 1;
    // Kept or dropped on the pairs' own texts, before the fallback texts fill in.
    this.languages.forEach((language, index) => {
      if (!isBlank(body.translations[language])) return;
      const fallback = this.legacyMaps[index]?.get(utterance.id);
      if (fallback?.owns === true) body.translations[language] = fallback.text;
    });
    utterance.body = body;
    utterance.epoch = body.speechEpoch;
    utterance.channel = channel;
    utterance.position = utterance.positions[channel] ?? -1;
    const at = searchSorted(this.sorted, utterance);
    this.sorted.splice(at, 0, utterance);
    this.firstTouched = Math.min(this.firstTouched, at);
    utterance.placed = true;
    this.setKept(utterance, utterance.pairHasText);
  }

  private setKept(utterance: Utterance, kept: boolean): void {
    if (utterance.kept === kept) return;
    for (const [language, self] of Object.entries(utterance.selfContained)) {
      if (!self)
        this.unselfContained[language] = (this.unselfContained[language] ?? 0) + (kept ? 1 : -1);
    }
    utterance.kept = kept;
  }

  private rebuildWorking(utterance: Utterance): void {
    const working: SegmentLists = {};
    const body = utterance.body;
    if (utterance.kept && body !== undefined) {
      this.languages.forEach((language, index) => {
        const list = (body.segments[language] ?? []).filter(
          (segment) =>
            lastHolder(this.pairHolders, playbackKey(language, segment.segmentId)) === utterance,
        );
        const fallback = this.legacyMaps[index]?.get(utterance.id)?.segments ?? [];
        for (const segment of fallback) {
          if (
            isBlank(segment.text) ||
            list.some((entry) => entry.segmentId === segment.segmentId)
          ) {
            continue;
          }
          list.push({ segmentId: segment.segmentId, text: segment.text });
        }
        if (list.length > 0) working[language] = list;
      });
    }
    utterance.working = working;
  }

  /** Clips each language's segments to the row texts, per row while no row needs its neighbours. */
  /** Position of a placed utterance in `sorted`. */
  private positionOf(utterance: Utterance): number {
    const at = searchSorted(this.sorted, utterance);
    return this.sorted[at] === utterance ? at : this.sorted.indexOf(utterance);
  }

  /**
   * Brings the kept list up to date and returns how many of its first entries are the same as
   * before, with unchanged items: everything before the first moved or changed utterance.
   */
  private syncKept(changed: ReadonlySet<Utterance>): number {
    let from = this.firstTouched;
    for (const utterance of changed) {
      if (utterance.placed) from = Math.min(from, this.positionOf(utterance));
    }
    let before = Math.min(from, this.sorted.length) - 1;
    while (before >= 0 && !(this.sorted[before] as Utterance).kept) before -= 1;
    const last = before < 0 ? undefined : (this.sorted[before] as Utterance);
    let same = last === undefined ? 0 : last.keptIndex + 1;
    if (last !== undefined && this.keptList[last.keptIndex] !== last) {
      // Not expected; rebuild the whole list rather than trust it.
      before = -1;
      same = 0;
    }
    const list = this.keptList;
    list.length = same;
    for (let index = before + 1; index < this.sorted.length; index += 1) {
      const utterance = this.sorted[index] as Utterance;
      if (!utterance.kept) continue;
      utterance.keptIndex = list.length;
      list.push(utterance);
    }
    return same;
  }

  private clip(changed: ReadonlySet<Utterance>, rows: Set<Utterance>): void {
    const keptSame = this.syncKept(changed);
    for (const utterance of changed) {
      const self: Record<string, boolean> = {};
      if (utterance.body !== undefined) {
        for (const language of this.languages) {
          const segments = utterance.unclipped[language] ?? [];
          if (segments.length === 0) continue;
          const text = utterance.body.translations[language] ?? '';
          if (!isSelfContained(text, segments)) self[language] = false;
        }
      }
      if (utterance.kept) {
        for (const [language, value] of Object.entries(utterance.selfContained)) {
          if (!value) this.unselfContained[language] = (this.unselfContained[language] ?? 0) - 1;
        }
        for (const [language, value] of Object.entries(self)) {
          if (!value) this.unselfContained[language] = (this.unselfContained[language] ?? 0) + 1;
        }
      }
      utterance.selfContained = self;
    }
    for (const language of this.languages) {
      const joint = (this.unselfContained[language] ?? 0) > 0;
      const wasJoint = this.jointClip[language] !== undefined;
      if (!joint) {
        this.jointClip[language] = undefined;
        this.jointItems[language] = undefined;
        // Each row's segments lie in its own text: clipping is per row.
        const targets = wasJoint ? this.sorted : changed;
        for (const utterance of targets) {
          const segments = utterance.kept ? (utterance.unclipped[language] ?? []) : [];
          const text = utterance.body?.translations[language] ?? '';
          const list =
            segments.length === 0 ? [] : (clipRowSegments([{ text, segments }])[0] ?? []);
          if (!sameClipped(utterance.clipped[language], list)) rows.add(utterance);
          this.setClipped(utterance, language, list);
        }
        continue;
      }
      const kept = this.keptList;
      let clip = this.jointClip[language];
      let items = this.jointItems[language];
      if (clip === undefined || items === undefined) {
        clip = new JointClip();
        items = [];
        this.jointClip[language] = clip;
        this.jointItems[language] = items;
      }
      // Items before the first changed utterance are the very items of the last run.
      items.length = Math.min(items.length, keptSame);
      const same = items.length;
      for (let index = same; index < kept.length; index += 1) {
        const utterance = kept[index] as Utterance;
        items.push({
          owner: utterance,
          text: utterance.body?.translations[language] ?? '',
          segments: utterance.unclipped[language] ?? NO_SEGMENTS,
        });
      }
      const { results, changed: touched } = clip.run(items, same);
      for (const index of touched) {
        const utterance = kept[index];
        if (utterance === undefined) continue;
        const list = results[index] ?? [];
        if (!sameClipped(utterance.clipped[language], list)) rows.add(utterance);
        // The joint clipping keeps working on its lists; the row keeps a copy.
        this.setClipped(utterance, language, list.slice());
      }
      for (const utterance of changed) {
        if (!utterance.kept) this.setClipped(utterance, language, []);
      }
    }
  }

  private setClipped(utterance: Utterance, language: string, list: ClippedSegment[]): void {
    if (list.length > 0) utterance.clipped[language] = list;
    else delete utterance.clipped[language];
  }

  private rebuildRow(utterance: Utterance, state: RowsState): void {
    const previous = utterance.row;
    const body = utterance.body;
    // A row that stays in its place is written over its old one; any other change re-lists the
    // rows from its place on.
    if (previous !== undefined && utterance.kept && body !== undefined) {
      this.replaced.push({ utterance, was: previous });
    } else if (utterance.placed) {
      this.firstTouched = Math.min(this.firstTouched, this.positionOf(utterance));
    }
    if (!utterance.kept || body === undefined) {
      unregister(this.keyIndex, utterance.rowKeys, utterance);
      utterance.row = undefined;
      utterance.rowKeys = [];
      return;
    }
    // Languages keep the order the from-scratch clipping leaves: the row's own working lists
    // first, then languages that only received pieces of neighbouring segments.
    const clipped: Record<string, ClippedSegment[]> = {};
    for (const language of Object.keys(utterance.working)) {
      const list = utterance.clipped[language];
      if (list !== undefined) clipped[language] = list;
    }
    for (const language of this.languages) {
      const list = utterance.clipped[language];
      if (list !== undefined && !(language in utterance.working)) clipped[language] = list;
    }
    utterance.row = outputRow(state, body, clipped, utterance.unclipped);
    const keys = [...segmentKeys(clipped), ...segmentKeys(utterance.unclipped)];
    rekey(this.keyIndex, utterance.rowKeys, keys, utterance);
    utterance.rowKeys = keys;
  }
}

// ---- entry points ---------------------------------------------------------------------------

// One projection per input origin ("" for a state without origins): the live engine projects
// one lineage of states, and each origin's sub-state is its own lineage.
const projections = new Map<string, RowProjection>();

function projectionFor(lineage: string): RowProjection {
  let found = projections.get(lineage);
  if (found === undefined) {
    found = new RowProjection();
    projections.set(lineage, found);
  }
  return found;
}

/** Forgets every cached projection; the next call projects from nothing. */
export function clearRowProjectionCache(): void {
  projections.clear();
  clearOriginMerges();
}

/** The projected rows before the folds, or undefined when the from-scratch path must answer. */
export function projectRowsIncrementally(
  state: RowsState,
  lineage = '',
): readonly TranscriptRow[] | undefined {
  return projectionFor(lineage).project(state);
}

/** A copy of the folded rows for callers to keep, or undefined as `buildRowsIncrementally`. */
export function handOutBuiltRows(state: RowsState): TranscriptRow[] | undefined {
  return projectionFor('').handOut(state);
}

/** The folded rows, or undefined when the from-scratch path must answer. */
export function buildRowsIncrementally(
  state: RowsState,
  lineage = '',
): readonly TranscriptRow[] | undefined {
  return projectionFor(lineage).build(state);
}
