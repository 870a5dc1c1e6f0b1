/*
 * Exercises the mini window's pure rules with plain values, with no component drawn. The geometry
 * cases share one window and one set of insets, and the drag cases feed offsets through the same
 * clamp that keeps the window within those bounds. The caption cases depend on the interface
 * language, which is global state, so it is reset and set before each of them and reset again
 * afterwards. The remaining cases check the record built for the native background and the small
 * log and date helpers.
 */
import { makeCaption, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import {
  localDay,
  meetingBackgroundUpdate,
  meetingFloatDragClaimed,
  meetingFloatDragOffset,
  meetingFloatPanelGeometry,
  meetingFloatTileGeometry,
  meetingMiniCaption,
  meetingMiniLeaveChoice,
  meetingPipLines,
  meetingPipMissedLog,
} from './meeting-float';
import { meetingFloatMicState } from './meeting-mic-state';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';

/**
 * The four insets differ, so a formula that takes the wrong edge gives a different number. Top and
 * bottom together make the 70 subtracted in each boundY below.
 */
const insets = { top: 40, bottom: 30, left: 0, right: 10 };
const window = { width: 400, height: 800 };

describe('meetingFloatMicState', () => {
  // The threshold is exclusive: 0.05 is still open and 0.051 is speaking. A closed microphone is
  // muted whatever its level, as the 0.9 row shows.
  it.each([
    [true, 0.05, 'open'],
    [true, 0.051, 'speaking'],
    [false, 0.9, 'muted'],
    [true, 0, 'open'],
  ])('microphone %p at %p is %p', (microphone, level, state) => {
    expect(meetingFloatMicState(microphone, level)).toBe(state);
  });
});

describe('float geometry', () => {
  it('rests the tile 112 above the bottom inset and 24 inside the right one without a dock', () => {
    // The lift is 112, so bottom is 30 + 112 = 142 and right is 10 + 24 = 34. That leaves 202
    // points of travel to the left and 478 upwards.
    expect(meetingFloatTileGeometry({ window, insets })).toEqual({
      right: 34,
      bottom: 142,
      boundX: 400 - 10 - 140 - 48,
      boundY: 800 - 70 - 112 - 140,
    });
  });

  it('lifts the tile over a taller published dock', () => {
    // A dock height of 80 makes the lift 128, which is 16 more than the default, so the tile rests
    // at 158 instead of 142.
    expect(meetingFloatTileGeometry({ window, insets, dockHeight: 80 }).bottom).toBe(30 + 128);
  });

  it('rests the panel 12 from the right and 90 above the bottom inset', () => {
    // The panel's right is 12 although the right inset is 10, because its side spacing is measured
    // from the window edge. Its bounds come to 106 and 470.
    expect(meetingFloatPanelGeometry({ window, insets })).toEqual({
      right: 12,
      bottom: 120,
      boundX: 400 - 294,
      boundY: 800 - 70 - 260,
    });
  });
});

describe('dragging', () => {
  // The sum of both distances decides: 4 + 2 = 6 is still a tap and 4 + 3 = 7 is a drag. Signs
  // don't matter, and 0 + 6 shows that a single axis gets no special treatment.
  it.each([
    [4, 2, false],
    [4, 3, true],
    [-4, -3, true],
    [0, 6, false],
  ])('a move of %p, %p is a drag: %p', (dx, dy, claimed) => {
    expect(meetingFloatDragClaimed(dx, dy)).toBe(claimed);
  });

  const bounds = { boundX: 100, boundY: 200 };
  // Offsets are negative to the left and upwards. In the second row -10 - 500 = -510 is cut to
  // -100 on x and -200 on y; in the first, +50 is cut back to the resting place at 0.
  it.each([
    ['right and down stays at rest', { x: 0, y: 0 }, 50, 50, { x: 0, y: 0 }],
    ['far up-left stops at the bounds', { x: -10, y: -10 }, -500, -500, { x: -100, y: -200 }],
    ['within the bounds moves freely', { x: -10, y: -20 }, -5, 10, { x: -15, y: -10 }],
  ])('%s', (_name, start, dx, dy, offset) => {
    expect(meetingFloatDragOffset(start, dx, dy, bounds)).toEqual(offset);
  });

  it('cannot move on an axis whose bound is below 0', () => {
    // A negative bound counts as 0, so x stays put while y still moves to its own limit of -10.
    // The expected x is a plain 0, which toEqual tells apart from -0.
    expect(meetingFloatDragOffset({ x: 0, y: 0 }, -50, -50, { boundX: -20, boundY: 10 })).toEqual({
      x: 0,
      y: -10,
    });
  });
});

describe('meetingMiniLeaveChoice', () => {
  const host = makeMember({ id: 'h' });
  const guest = makeMember({ id: 'g', guest: true });
  // The role comes from comparing the own id with hostMemberId. The member list includes the host,
  // so one entry means the host is alone.
  it.each([
    ['a host alone ends it', { me: host, hostMemberId: 'h', members: [host] }, 'end'],
    [
      'a host with a guest goes back',
      { me: host, hostMemberId: 'h', members: [host, guest] },
      'restore',
    ],
    ['a member leaves', { me: guest, hostMemberId: 'h', members: [host, guest] }, 'leave'],
  ])('%s', (_name, over, choice) => {
    expect(meetingMiniLeaveChoice(makeSnapshot(over))).toBe(choice);
  });
});

describe('captions', () => {
  // The language change is awaited so that the texts are in place before a case reads them.
  beforeEach(async () => {
    resetUiLanguageForTests();
    await setUiLanguage('zh-Hans');
  });
  afterEach(() => resetUiLanguageForTests());

  it.each([
    ['none', [], { speaker: '会议进行中', caption: '等待发言' }],
    [
      'a source only',
      [makeCaption({ speakerName: 'Ann', text: '', sourceText: 'hi' })],
      { speaker: 'Ann', caption: 'hi' },
    ],
    [
      'no name',
      [makeCaption({ speakerName: '', text: '好' })],
      { speaker: '会议进行中', caption: '好' },
    ],
  ])('the mini caption of %s', (_name, captions, shown) => {
    expect(meetingMiniCaption(captions)).toEqual(shown);
  });

  describe('in English', () => {
    // This runs after the outer beforeEach, so English replaces the Chinese set there. Returning
    // the promise makes the runner wait for it.
    beforeEach(() => setUiLanguage('en'));

    it('shows a caption and a name that equal table keys as they were spoken', () => {
      // Both strings are also interface texts with translations, so passing spoken words through
      // uiText would change them in English. Getting them back untouched proves that it doesn't
      // happen.
      const spoken = makeCaption({ text: '取消', sourceText: '取消', speakerName: '返回' });
      expect(meetingMiniCaption([spoken])).toEqual({ speaker: '返回', caption: '取消' });
    });

    it('translates its own stand-ins for a missing name and caption', () => {
      expect(meetingMiniCaption([])).toEqual({
        speaker: 'Meeting in progress',
        caption: 'Waiting to speak',
      });
    });
  });

  it('keeps the last three non-empty lines, oldest first', () => {
    // The blank third row is dropped before the last three are taken, so b still makes the list
    // and only a falls off. The last row has no name, and its line carries no speaker.
    const captions = ['a', 'b', '  ', 'c', 'd'].map((text, index) =>
      makeCaption({
        id: `c${index}`,
        text,
        sourceText: '',
        speakerName: index === 4 ? '' : 'Ann',
        isFinal: true,
      }),
    );
    expect(meetingPipLines(captions)).toEqual([
      { speaker: 'Ann', text: 'b' },
      { speaker: 'Ann', text: 'c' },
      { text: 'd' },
    ]);
  });
});

describe('meetingBackgroundUpdate', () => {
  // A level of 0.3 with the microphone on is above the speaking threshold, hence the speaking
  // state and label expected below.
  const state = {
    snapshot: makeSnapshot({ code: '123456789' }),
    captions: [makeCaption({ speakerName: 'Ann', text: '你好' })],
    microphone: true,
    microphoneLevel: 0.3,
    playback: false,
  };
  it('describes the meeting in the modern design', () => {
    expect(meetingBackgroundUpdate(state, true)).toMatchObject({
      name: '会议同传',
      code: '123456789',
      displayCode: '123 456 789',
      caption: 'Ann\n你好',
      style: 'canary',
      micState: 'speaking',
      micLabel: '正在说话',
      microphone: true,
      playback: false,
    });
  });

  it('sends no lines in the older design, and an empty code without a meeting', () => {
    // With no captions the caption is the waiting text alone, without the line break that
    // otherwise separates name and words.
    const update = meetingBackgroundUpdate({ ...state, snapshot: undefined, captions: [] }, false);
    expect(update).toMatchObject({
      name: '同传会议',
      code: '',
      displayCode: '',
      caption: '等待发言',
      lines: [],
    });
  });
});

describe('meetingPipMissedLog and localDay', () => {
  // Only the boolean true counts as possible, so the string 'yes' logs false. A missing seconds
  // value is logged as -1 and an empty reason as unknown.
  it.each([
    [
      { reason: 'off', possible: true, seconds: 3 },
      { code: 'off', detail: 'possible=true;seconds=3' },
    ],
    [
      { reason: '', possible: 'yes' },
      { code: 'unknown', detail: 'possible=false;seconds=-1' },
    ],
  ])('%o logs %o', (payload, log) => {
    expect(meetingPipMissedLog(payload)).toEqual(log);
  });

  it('pads the local month and day', () => {
    // The time is built from local parts and read back the same way, so the expected day doesn't
    // depend on the machine's time zone. Month 0 is January, which must come out as 01.
    expect(localDay(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
  });
});
