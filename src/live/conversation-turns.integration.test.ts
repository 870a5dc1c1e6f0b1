/** @jest-environment node */
// A conversation over the stand-in: a turn on the bottom side in Chinese, then the turn given to
// the top side through the live screen's activation, whose rows come in English.
import type { DevServer } from '../../devserver/server';
import { SCRIPTED_CONVERSATION, SCRIPTED_CONVERSATION_EN } from '../../devserver/translate-stream';
import {
  closeStandInEngine,
  createStandInEngine,
  resetSessionEngine,
  SECOND_OF_PCM,
  startSessionStandIn,
} from '../../test/builders/session-stand-in';
import type { FakeTolvAudio } from '../../test/fakes/tolv-audio';
import { eventually } from '../../test/stand-in-service';
import { canaryConversationTurnSetup } from '../audio/conversation-routing';
import type { AudioSetup } from '../audio/hardware-setup';
import type { SessionController } from '../session/session-controller';
import type { TurnDrainTransport } from '../session/turn-drain-transport';
import { activateConversationTurn, type ActivationContext } from './conversation-activation';
import { createConversationTurnState } from './conversation-turn-state';
import { createLiveSessionState } from './live-session-state';
import { makeFinishContext } from '../../test/builders/live-session';
import type { SaveHistoryInput } from '../history/history-input';
import { recordRowLanguageOf } from '../record/record-layout-case';
import { runFinish, type LiveSessionEntry } from './live-finish';

// Jest lifts these mocks above the imports, so the modules loaded by the imports already see the
// replaced build configuration.
jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

jest.mock('../consent/ai-consent', () => ({
  ...jest.requireActual('../consent/ai-consent'),
  // Only this answer is replaced; the rest of the consent module stays real, so a session can
  // start without a consent step.
  hasAIConsent: () => true,
}));

const PAIR = { top: 'en', bottom: 'zh' };

/**
 * The server is shared by both tests, while audio, transport and controller are assigned anew
 * before each one.
 */
let server: DevServer;
let audio: FakeTolvAudio;
let transport: TurnDrainTransport;
let controller: SessionController;

/**
 * Reads through the variable at call time, because the controller is replaced per test and its
 * snapshot changes as the session runs. A stored snapshot would go stale inside the waits below.
 */
const snap = () => controller.getSnapshot();

beforeAll(async () => {
  server = await startSessionStandIn();
});

afterAll(() => server.close());

// The engine is reset before the new transport and controller are created.
beforeEach(async () => {
  audio = await resetSessionEngine(server, 'prod');
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ transport, controller } = createStandInEngine());
});

afterEach(() => closeStandInEngine({ transport, controller }));

/**
 * Builds the surroundings an activation needs: real state cells, the running test's transport and
 * controller, and stubs for the screen. Each call has its own turns cell and its own setup
 * variable, so tests that need state to carry from one activation to the next must reuse one
 * context, as the language change test does.
 */
function activationContext(overrides: Partial<ActivationContext> = {}): ActivationContext {
  let setup: AudioSetup | undefined;
  return {
    turns: createConversationTurnState(),
    session: createLiveSessionState(),
    modern: () => true,
    modernSplit: () => true,
    directEntry: () => false,
    quotaUsedUp: () => false,
    controller: () => controller.getSnapshot(),
    transport,
    // Prefers the languages the session reports and uses the fixed pair until both sides are
    // known. After a language change it therefore returns the new pair, not PAIR.
    currentPair: () => {
      const { top, bottom } = snap().conversation.languages;
      return top && bottom ? { top, bottom } : PAIR;
    },
    unavailableReason: () => undefined,
    start: async () => undefined,
    getAudioRoute: async () => undefined,
    sideSetup: (route, side) => canaryConversationTurnSetup(route, side),
    turnAudioSetup: () => setup,
    // Keeps the setup in the closure so that turnAudioSetup gives back what the activation last
    // stored.
    setTurnAudioSetup: (next) => {
      setup = next;
    },
    volumeStream: () => 'communication',
    setVolumeStream: () => undefined,
    playbackDisabled: () => false,
    setPlaybackDisabled: () => undefined,
    userMuted: () => false,
    // The activations here are expected to succeed silently, so a toast throws with its text and
    // names the cause.
    showToast: (text) => {
      throw new Error(`unexpected toast ${text}`);
    },
    setConversationToast: () => undefined,
    closeDrawer: () => undefined,
    finishQuota: () => undefined,
    reportSwitch: () => undefined,
    now: () => Date.now(),
    // Waits use real timers, so any waiting inside an activation takes real time in the test.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
  };
}

it('gives the turn to the other side, whose rows come in its own language', async () => {
  // No route is passed, so the setup for the bottom side is made without one.
  const setup = await canaryConversationTurnSetup(undefined, 'bottom');
  await controller.start({
    sourceLanguage: PAIR.bottom,
    targetLanguages: [PAIR.top, PAIR.bottom],
    scene: 'conversation',
    scenePolicy: { ...setup, scene: 'conversation' },
    audioSetup: setup,
    conversationTurn: 'bottom',
  });
  await eventually(() => snap().status === 'recording', 'recording on the bottom side');
  expect(snap().conversation).toMatchObject({ turnRouting: true, activeSide: 'bottom' });
  // Kept so that the switch can be shown to open a different session.
  const firstSession = transport.currentSessionId();
  expect(server.translate.session(firstSession)?.startFrame).toMatchObject({
    sourceLanguage: 'zh',
  });

  // Audio is sent only after recording has begun; the scripted rows come as the answer to it.
  audio.emitPcm(SECOND_OF_PCM);
  await eventually(() => snap().rows[0]?.translations.en !== undefined, 'a Chinese row');
  const [chinese] = SCRIPTED_CONVERSATION;
  expect(snap().rows[0]).toMatchObject({
    source: chinese?.source,
    translations: { en: chinese?.translations.en },
  });
  // Chinese is among the session's targets, but a row spoken in Chinese carries no Chinese
  // translation.
  expect(snap().rows[0]?.translations.zh).toBeUndefined();

  const context = activationContext();
  await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('ok');
  expect(snap()).toMatchObject({ status: 'recording', conversation: { activeSide: 'top' } });
  // activatingTurn must be false again at the end, since nextQueuedConversationTurn takes nothing
  // while an activation is under way.
  expect(context.turns.get()).toMatchObject({ chosenSide: 'top', activatingTurn: false });
  const secondSession = transport.currentSessionId();
  // Giving the turn away starts a new session with its own start frame. That is where the source
  // changes from 'zh' to 'en', while both languages remain targets.
  expect(secondSession).not.toBe(firstSession);
  expect(server.translate.session(secondSession)?.startFrame).toMatchObject({
    sourceLanguage: 'en',
    targetLanguages: ['en', 'zh'],
  });

  audio.emitPcm(SECOND_OF_PCM);
  const [english] = SCRIPTED_CONVERSATION_EN;
  // The English row is looked for by its source text, not by position, because the rows of the
  // first session stay in the list ahead of it.
  await eventually(
    () => snap().rows.some((row) => row.source === english?.source && row.translations.zh),
    'an English row',
  );
  const rows = snap().rows;
  expect(rows[0]?.source).toBe(chinese?.source);
  expect(rows.find((row) => row.source === english?.source)?.translations.zh).toBe(
    english?.translations.zh,
  );
});

// Goes through three sessions, Chinese on the bottom side, English on the top and then Japanese on
// the top, before finishing and checking the saved record against what was on screen.
it('keeps every translation shown across a live language change, on the saved record too', async () => {
  const setup = await canaryConversationTurnSetup(undefined, 'bottom');
  await controller.start({
    sourceLanguage: PAIR.bottom,
    targetLanguages: [PAIR.top, PAIR.bottom],
    scene: 'conversation',
    scenePolicy: { ...setup, scene: 'conversation' },
    audioSetup: setup,
    conversationTurn: 'bottom',
  });
  await eventually(() => snap().status === 'recording', 'recording on the bottom side');
  audio.emitPcm(SECOND_OF_PCM);
  const [chinese] = SCRIPTED_CONVERSATION;
  await eventually(() => snap().rows[0]?.translations.en !== undefined, 'a Chinese row');

  // The fake audio never plays speech out, so the restart on the same side does not wait for it.
  const context = activationContext({ modernSplit: () => false });
  await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('ok');
  audio.emitPcm(SECOND_OF_PCM);
  const [english] = SCRIPTED_CONVERSATION_EN;
  await eventually(
    () => snap().rows.some((row) => row.source === english?.source && row.translations.zh),
    'an English row',
  );
  // Copies the rows' texts before the change, so the later comparison does not depend on the live
  // rows. Each entry is flat, for example { source, en } for the Chinese row.
  const shown = snap().rows.map((row) => ({ source: row.source, ...row.translations }));

  // The top side's language changes to Japanese while it holds the turn.
  context.turns.update({ pendingLanguages: { top: 'ja', bottom: 'zh' } });
  // Top already holds the turn, so a plain tap would be ignored. The pending pair differs from the
  // current one ('ja' against 'en'), which makes this a restart on the same side.
  await expect(activateConversationTurn(context, 'recording', 'top')).resolves.toBe('ok');
  // English is gone from the targets, so from here on only the earlier rows carry an English
  // translation.
  expect(server.translate.session(transport.currentSessionId())?.startFrame).toMatchObject({
    sourceLanguage: 'ja',
    targetLanguages: ['ja', 'zh'],
  });
  audio.emitPcm(SECOND_OF_PCM);
  // A Japanese translation can only come from the new session, so this wait proves that a row
  // arrived after the change.
  await eventually(() => snap().rows.some((row) => row.translations.ja), 'a row after the change');

  // The finish receives a snapshot and not the live controller, so it has to be built after the
  // last awaited row.
  const finish = makeFinishContext({
    controller: controller.getSnapshot(),
    transport,
    scene: () => 'conversation',
    // The pair given is the one in force at the end, which no longer names English.
    conversationLanguages: () => ({ top: 'ja', bottom: 'zh' }),
    rowSourceLanguages: () => true,
    primaryLanguage: () => 'ja',
  });
  // Sets the start five seconds back, so the finish sees a session with some length.
  finish.setStart(Date.now() - 5000);
  await runFinish(finish.context);
  const saved = finish.saves[0] as SaveHistoryInput;
  // The saved targets must cover 'en' as well as the final pair, since the Chinese row's
  // translation is in English. Order and further entries are not checked.
  expect(saved.targetLanguages).toEqual(expect.arrayContaining(['ja', 'zh', 'en']));
  const unitOf = (source: string | undefined) => saved.units.find((unit) => unit.source === source);
  expect(unitOf(chinese?.source)?.translations).toMatchObject({ en: chinese?.translations.en });
  // The older rows are not given a Japanese entry: they keep the translation they were made with.
  expect(unitOf(chinese?.source)?.translations?.ja).toBeUndefined();
  expect(unitOf(english?.source)?.translations).toMatchObject({ zh: english?.translations.zh });
  expect(unitOf(english?.source)?.translations?.ja).toBeUndefined();

  // The record shows each earlier row with the translation that was on screen.
  const entry = finish.ended[0] as LiveSessionEntry;
  // Gives the language to show for each row of the record. The first of the entry's languages is
  // passed as the shown one.
  const languageOf = recordRowLanguageOf({
    modern: true,
    flags: {
      conversationRecord: true,
      duoRecord: false,
      historyView: false,
      meetingRecord: false,
    },
    settings: entry.settings,
    shownLanguage: entry.languages[0] ?? '',
    meetingLanguage: '',
  });
  for (const before of shown) {
    // Rows are paired by source text. The throw names a lost row and also narrows the type for the
    // lines below.
    const row = entry.rows.find((candidate) => candidate.source === before.source);
    if (!row) throw new Error(`the record lacks ${before.source}`);
    const language = languageOf(row);
    expect(row.translationStatuses?.[language]).toBeUndefined();
    // The cast allows a lookup by a language code known only at run time. The text must be
    // identical to what the screen showed for that language before the change.
    expect(row.translations[language]).toBe((before as Record<string, string>)[language]);
  }
});
