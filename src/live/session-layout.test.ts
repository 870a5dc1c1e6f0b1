/*
 * Exercises the session's text rules and stacking arithmetic as pure functions, without drawing a
 * component. Each group starts from a quiet base object and spreads a small patch over it, so a
 * case shows just the fields that decide its result. The notice group goes further and derives its
 * flags from a design, a session state and a source of trouble. The last group checks both the
 * values and the object identity of the height record.
 */
import { makeRow } from '../../test/builders/live-session';
import {
  captureNoticeKindFor,
  forgetGoneHeights,
  sessionNoticeForm,
  primaryShown,
  QUOTA_USED_UP_NOTICE,
  sessionNoticeText,
  sessionPlacements,
  sessionWarningText,
  speaking,
  tailPending,
  UNMEASURED,
  type SessionNoticeForm,
  type SessionPlacementInputs,
  type SessionTextInputs,
} from './session-layout';

/**
 * A recording with nothing to report. Each case overrides a few fields, so a new input needs a
 * neutral value here or it would disturb the existing cases.
 */
const texts: SessionTextInputs = {
  status: 'recording',
  completionWarning: '',
  micNotice: false,
  error: '',
  errorCode: '',
  quotaExhausted: false,
  captureNotice: 'none',
  routeNotice: '',
  startFailureCardShown: false,
  modernConversation: false,
};

describe('session texts', () => {
  // The route notice comes last: a capture notice, an exhausted quota or a status that is neither
  // recording nor processing silences it. A completion warning is picked before the capture notice
  // is looked at, yet a paused session drops it too.
  it.each<[Partial<SessionTextInputs>, string]>([
    [{ routeNotice: '未连耳机，仅显示字幕' }, '未连耳机，仅显示字幕'],
    [{ routeNotice: '未连耳机，仅显示字幕', captureNotice: 'input-lost' }, ''],
    [{ routeNotice: '未连耳机，仅显示字幕', quotaExhausted: true }, ''],
    [{ routeNotice: '未连耳机，仅显示字幕', status: 'connecting' }, ''],
    [{ completionWarning: '识别暂时中断', captureNotice: 'input-lost' }, '识别暂时中断'],
    [{ completionWarning: '识别暂时中断', status: 'processing' }, '识别暂时中断'],
    [{ completionWarning: '识别暂时中断', status: 'paused' }, ''],
    [{ routeNotice: '未连耳机，仅显示字幕', status: 'paused' }, ''],
  ])('warning text of %j is %j', (patch, text) => {
    expect(sessionWarningText({ ...texts, ...patch })).toBe(text);
  });

  // A microphone notice or an error outranks the capture notice, which also needs a session that
  // is recording or processing.
  it.each<[Partial<SessionTextInputs>, string]>([
    [{ captureNotice: 'reconnecting' }, 'reconnecting'],
    [{ captureNotice: 'reconnecting', micNotice: true }, 'none'],
    [{ captureNotice: 'reconnecting', error: 'x' }, 'none'],
    [{ captureNotice: 'reconnecting', status: 'processing' }, 'reconnecting'],
    [{ captureNotice: 'reconnecting', status: 'finished' }, 'none'],
    [{ captureNotice: 'reconnecting', status: 'paused' }, 'none'],
  ])('capture notice of %j is %s', (patch, kind) => {
    expect(captureNoticeKindFor({ ...texts, ...patch })).toBe(kind);
  });

  // The microphone notice and the start failure card suppress the text before errors are read, and
  // an error wins over the quota.
  it.each<[Partial<SessionTextInputs>, string]>([
    [{ quotaExhausted: true }, QUOTA_USED_UP_NOTICE],
    [{ quotaExhausted: true, micNotice: true }, ''],
    [{ error: '连接失败', startFailureCardShown: true }, ''],
    [{ error: '连接失败', quotaExhausted: true }, '连接失败'],
  ])('notice text of %j is %j', (patch, text) => {
    expect(sessionNoticeText({ ...texts, ...patch })).toBe(text);
  });

  it('marks the tail, the speaking row and the primary language shown', () => {
    // The source is blank after trimming, so the translation alone makes the tail pending; the
    // next case has neither and is not.
    expect(tailPending('processing', [makeRow({ source: ' ', translations: { en: 'x' } })])).toBe(
      true,
    );
    expect(tailPending('processing', [makeRow({ source: ' ', translations: {} })])).toBe(false);
    expect(speaking('recording', [makeRow({ sourceDone: false })])).toBe(true);
    expect(speaking('paused', [makeRow({ sourceDone: false })])).toBe(false);
    expect(primaryShown('ja', ['en', 'ja'])).toBe('ja');
    // A primary outside the shown languages falls back to the first of them, and to an empty
    // string when there are none.
    expect(primaryShown('ko', ['en', 'ja'])).toBe('en');
    expect(primaryShown('ko', [])).toBe('');
  });
});

describe('sessionPlacements (modern session view)', () => {
  // No height is measured here, so positions rest on estimates until a case supplies its own. The
  // undefined scene in the modern design also means that no speech wave takes space.
  const base: SessionPlacementInputs = {
    insets: { top: 20, bottom: 0 },
    modern: true,
    conversation: false,
    scene: undefined,
    modernSessionView: true,
    status: 'recording',
    fontScale: 1,
    languageCount: 1,
    tailPending: false,
    warningShown: false,
    sessionActive: true,
    shareRowShown: false,
    noticeCardShown: false,
    captureNoticeShown: false,
    reminderShown: false,
    measured: UNMEASURED,
  };

  // The top is the inset 20 plus 52. The dock estimate for one language without an inset is 165,
  // and the card stands 12 above it at 177.
  it('places the transcript under the header and above the estimated dock', () => {
    const placed = sessionPlacements(base);
    expect(placed.transcriptTop).toBe(72);
    expect(placed.transcriptBottom).toBe(165);
    expect(placed.cardBottom).toBe(177);
    expect(placed.waveSpace).toBe(0);
  });

  // The banner estimate is 18 + 14 = 32, and a gap of 4 makes 36. Space is reserved for the banner
  // although the wave itself needs none.
  it('starts the transcript below the warning banner even without a wave', () => {
    expect(sessionPlacements({ ...base, warningShown: true }).waveSpace).toBe(36);
  });

  it('lifts the notices by one tail line while the tail is pending', () => {
    const placed = sessionPlacements({ ...base, tailPending: true });
    expect(placed.cardBottom).toBe(177 + placed.tailLine);
    expect(placed.tailLine).toBe(30);
  });

  // The card bottom is 200 + 12 = 212. The capture notice's 80 and a gap of 8 put the reminder at
  // 300, and the reminder's 40 and another gap put the toast at 348.
  it('stacks the reminder over a shown capture notice and the toast over the reminder', () => {
    const placed = sessionPlacements({
      ...base,
      captureNoticeShown: true,
      reminderShown: true,
      measured: { ...base.measured, dock: 200, captureNotice: 80, reminder: 40 },
    });
    expect(placed.reminderBottom).toBe(212 + 80 + 8);
    expect(placed.toastBottom).toBe(300 + 40 + 8);
  });

  it('counts the invitation bar before it is measured', () => {
    expect(sessionPlacements({ ...base, shareRowShown: true }).shareRowOffset).toBe(54);
  });
});

describe('the session notice by design, session state and source', () => {
  type Design = 'modern' | 'older';
  type State = 'idle' | 'failed' | 'recording';
  type Source = 'error' | 'capacity' | 'quota' | 'mic' | 'start-card' | 'dismissed';
  // The mic source also sets the exhausted quota, which proves that the microphone notice silences
  // it rather than that there was nothing to say.
  const sources: Record<Source, Partial<SessionTextInputs> & { dismissed?: string }> = {
    error: { error: '连接失败' },
    capacity: { error: 'busy', errorCode: 'session_capacity' },
    quota: { quotaExhausted: true },
    mic: { micNotice: true, quotaExhausted: true },
    'start-card': { error: '连接失败', startFailureCardShown: true },
    dismissed: { quotaExhausted: true, dismissed: QUOTA_USED_UP_NOTICE },
  };
  // Only a recording counts as active, so idle and failed sessions get lines and recordings get
  // cards. The patch is spread after the base texts to override them, while the flags derived from
  // design and state come last.
  const formOf = (design: Design, state: State, source: Source, conversation = false) => {
    const modern = design === 'modern';
    const active = state === 'recording';
    // The closed text is taken out of the patch and defaults to an empty string, so a source
    // without one dismisses nothing.
    const { dismissed = '', ...patch } = sources[source];
    return sessionNoticeForm({
      ...texts,
      status: state === 'idle' ? 'idle' : state === 'failed' ? 'error' : 'recording',
      modernConversation: modern && conversation,
      ...patch,
      dismissed,
      sessionActive: active,
      modernSessionView: modern && !conversation && active,
      canaryHome: modern && !conversation && !active,
    });
  };
  const line = (text: string, canaryHome: boolean): SessionNoticeForm => ({
    form: 'line',
    text,
    canaryHome,
  });
  const card = (text: string, modern: boolean): SessionNoticeForm => ({
    form: 'card',
    text,
    modern,
  });
  const none: SessionNoticeForm = { form: 'none' };

  it.each<[Design, State, Source, SessionNoticeForm]>([
    ['older', 'idle', 'quota', line(QUOTA_USED_UP_NOTICE, false)],
    ['older', 'failed', 'error', line('连接失败', false)],
    ['older', 'failed', 'capacity', line('busy', false)],
    ['older', 'recording', 'error', card('连接失败', false)],
    ['older', 'recording', 'quota', card(QUOTA_USED_UP_NOTICE, false)],
    ['older', 'idle', 'mic', none],
    ['older', 'idle', 'dismissed', none],
    ['modern', 'idle', 'quota', line(QUOTA_USED_UP_NOTICE, true)],
    ['modern', 'failed', 'start-card', none],
    ['modern', 'failed', 'error', line('连接失败', true)],
    ['modern', 'recording', 'quota', card(QUOTA_USED_UP_NOTICE, true)],
    ['modern', 'recording', 'error', card('连接失败', true)],
    ['modern', 'idle', 'mic', none],
    ['modern', 'recording', 'dismissed', none],
  ])('%s design, %s session, %s: %j', (design, state, source, form) => {
    expect(formOf(design, state, source)).toEqual(form);
  });

  // The friendlier text needs both the modern conversation and the capacity code; the older design
  // keeps the raw message. Neither case is the modern home view, so canaryHome is false in both.
  it('says a refused conversation start is busy in the modern conversation only', () => {
    expect(formOf('modern', 'failed', 'capacity', true)).toEqual(
      line('服务繁忙，请稍后再切换', false),
    );
    expect(formOf('older', 'failed', 'capacity', true)).toEqual(line('busy', false));
  });
});

describe('forgetGoneHeights', () => {
  const measured = { ...UNMEASURED, banner: 40, captureNotice: 70, noticeCard: 80, reminder: 36 };
  const allShown = { banner: true, captureNotice: true, noticeCard: true, reminder: true };

  // toBe compares identity: unchanged heights must come back as the same object, not as an equal
  // copy.
  it('keeps the same heights while every piece shows', () => {
    expect(forgetGoneHeights(measured, allShown)).toBe(measured);
  });

  // The dock height is outside the forgettable pieces, so 200 must survive whichever piece goes.
  it.each(['banner', 'captureNotice', 'noticeCard', 'reminder'] as const)(
    'forgets the %s once it goes and leaves the others',
    (key) => {
      const next = forgetGoneHeights({ ...measured, dock: 200 }, { ...allShown, [key]: false });
      expect(next).toEqual({ ...measured, dock: 200, [key]: 0 });
    },
  );
});
