// The older design, as a production build without the native modern flag draws it: the page is
// opened with "#design=older". Its home with the mode sheet; a listen and a speak session, each
// started from its mode, with captions, pause (the uplink stops) and finish onto its record; the
// legacy conversation cards (a tap gives a card's side the turn, each side's mute, rotate) and
// their record;
// and the older record page of each. The walk leaves the page in the modern design again.
import type { Locator, Page } from 'playwright-core';
import { SCRIPTED_CONVERSATION } from '../../devserver/translate-stream';
import { greetingPassed, until, type Harness } from './harness';

const SETTLE_MS = 600;
const PAUSE_WATCH_MS = 2500;
const SOURCES = SCRIPTED_CONVERSATION.map((sentence) => sentence.source);
const ENGLISH = SCRIPTED_CONVERSATION.map((sentence) => sentence.translations.en ?? '');

/** The script's lines in the session's other language: the cards keep the pair last chosen. */
function translationsFor({ service }: Harness): string[] {
  const targets = service.translate.sessions().at(-1)?.startFrame?.targetLanguages;
  const other = Array.isArray(targets)
    ? targets.find((code): code is string => typeof code === 'string' && code !== 'zh')
    : undefined;
  if (!other) throw new Error('the conversation session names no language beside Chinese');
  return SCRIPTED_CONVERSATION.map((sentence) => sentence.translations[other] ?? '');
}

export async function openDesign(
  page: Page,
  url: string,
  design: 'older' | 'modern',
): Promise<void> {
  await page.goto(design === 'older' ? `${url}#design=older` : url);
  // A changed fragment alone does not load the page again; the design is read at load.
  await page.reload();
  await greetingPassed(page);
}

export async function chooseMode(page: Page, label: string, description: string): Promise<void> {
  await page.getByRole('button', { name: '选择同传模式' }).click();
  await page.getByText('选择模式').waitFor();
  await page.getByRole('button', { name: label, exact: true }).getByText(description).click();
  await page.getByText('选择模式').waitFor({ state: 'detached' });
}

/** Presses the start, answering the AI consent a first start may ask, until `ready` shows. */
export async function startFrom(page: Page, startLabel: string, ready: Locator): Promise<void> {
  await page.getByRole('button', { name: startLabel, exact: true }).click();
  const consent = page.getByRole('button', { name: '同意 AI 数据处理' });
  await until(async () => {
    if (await ready.isVisible().catch(() => false)) return true;
    if (await consent.isVisible().catch(() => false)) await consent.click();
    return false;
  }, `the session of "${startLabel}" running`);
}

async function expectTexts(area: Locator, texts: readonly string[]): Promise<void> {
  for (const text of texts) await area.getByText(text, { exact: true }).first().waitFor();
}

/** Pauses from the centre circle; no more audio reaches the stand-in until the finish. */
async function pauseStopsUplink({ page, service }: Harness, pause: Locator): Promise<void> {
  const session = service.translate.sessions().at(-1);
  if (!session) throw new Error('the stand-in saw no session');
  await pause.click();
  await until(() => !session.captureActive, 'the stand-in hearing the pause');
  const pausedBytes = session.pcmBytes;
  await page.waitForTimeout(PAUSE_WATCH_MS);
  if (session.pcmBytes !== pausedBytes) throw new Error('audio went up while paused');
}

/** The older record page: its mode, its sentences once each, and back to the home of the mode. */
async function expectRecord(
  { page, shot }: Harness,
  name: string,
  mode: string,
  sources: readonly string[],
): Promise<void> {
  const end = page.getByTestId('session-end-screen');
  await end.waitFor();
  await end
    .getByText(sources[0] ?? '', { exact: true })
    .first()
    .waitFor();
  const record = await end.innerText();
  // The meta line starts with the mode's label ("说  有效录音时长 …", "聊 · 00:06").
  if (!new RegExp(`(^|\\n)${mode}[\\s·]`).test(record)) {
    throw new Error(`the ${name} record does not name its mode "${mode}"`);
  }
  for (const source of sources) {
    if (record.split(source).length !== 2)
      throw new Error(`the ${name} record shows "${source}" not once`);
  }
  await page.getByTestId('session-end-back-cta').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await shot(`older-${name}-record`);
  await page.getByTestId('session-end-back-cta').click();
}

async function listenAndSpeak(harness: Harness): Promise<void> {
  const { page, shot } = harness;
  const transcript = page.getByTestId('live-transcript');
  for (const { label, description, start, mode } of [
    { label: '听', description: '听懂演讲、课堂与交流', start: '开始同传听话', mode: '听' },
    { label: '说', description: '向听众分享字幕与译音', start: '开始同传说话', mode: '说' },
  ]) {
    await chooseMode(page, label, description);
    await page.getByTestId('home-start').waitFor();
    await startFrom(page, start, transcript);
    // The scenes show the translation; the older design keeps the wave and the three actions.
    await expectTexts(transcript, ENGLISH);
    await page.getByTestId('live-speech-wave').waitFor();
    if (mode === '说') await page.getByText('把字幕分享给听众').waitFor();
    await page.getByTestId('live-mute').waitFor();
    await shot(`older-${label}-captions`);

    await pauseStopsUplink(harness, page.getByRole('button', { name: '暂停', exact: true }));
    await page.getByRole('button', { name: '继续', exact: true }).waitFor();
    await shot(`older-${label}-paused`);
    await page.getByRole('button', { name: '停止同传', exact: true }).click();
    await expectRecord(harness, label, mode, SOURCES);
    await page.getByRole('button', { name: start, exact: true }).waitFor();
  }
}

const card = (page: Page, side: 'top' | 'bottom'): Locator =>
  page.getByTestId(`conversation-card-${side}`);

async function cardSelected(page: Page, side: 'top' | 'bottom'): Promise<boolean> {
  return (await card(page, side).getAttribute('aria-selected')) === 'true';
}

async function conversationCards(harness: Harness): Promise<void> {
  const { page, shot } = harness;
  await chooseMode(page, '聊', '面对面，轮流说');
  await page.getByTestId('conversation-manual-introduction').waitFor();
  await shot('older-conversation-home');
  const split = page.getByTestId('conversation-split');
  await startFrom(page, '开始对话', split);
  // The script's Chinese lines and their translations, each on its language's card (which side
  // holds which language, and which language it is, is the pair last chosen).
  await expectTexts(split, [...SOURCES, ...translationsFor(harness)]);
  await shot('older-conversation-cards');

  // A tap on the top card gives its side the turn: that card turns active.
  await card(page, 'top').click();
  await until(() => cardSelected(page, 'top'), 'the top card taking the turn');
  if (await cardSelected(page, 'bottom')) throw new Error('both cards hold the turn');
  await card(page, 'bottom').click();
  await until(() => cardSelected(page, 'bottom'), 'the bottom card taking the turn back');
  await shot('older-conversation-bottom-turn');

  // Each card's mute button names its side; on the preview's loudspeaker the conversation plays
  // no speech (no private output), so both stand off, as on a phone without headphones.
  const mutes = page.getByRole('button', { name: /这一侧静音$/ });
  await mutes.nth(1).waitFor();
  for (const mute of await mutes.all()) {
    if (await mute.isEnabled()) throw new Error('a mute button takes presses while speech is off');
  }

  // A quarter turn of the top card stands its lines on their side.
  const line = page.locator('[data-testid^="conversation-line-top-"]').last();
  const flat = await line.boundingBox();
  await page
    .getByRole('button', { name: '把上方卡片的内容顺时针转 90 度（按钮位置固定）' })
    .click();
  await until(async () => {
    const turned = await line.boundingBox();
    return !!flat && !!turned && turned.height > flat.height && turned.width < flat.width;
  }, 'the top card turning a quarter');
  await page.waitForTimeout(SETTLE_MS);
  await shot('older-conversation-rotated');

  await pauseStopsUplink(harness, page.getByTestId('conversation-pause'));
  await page.getByRole('button', { name: '继续', exact: true }).waitFor();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expectRecord(harness, 'conversation', '聊', SOURCES);
  await page.getByTestId('conversation-manual-introduction').waitFor();
}

export async function olderDesignWalk(harness: Harness): Promise<void> {
  const { page, url, shot } = harness;
  const onDialog = (dialog: {
    type: () => string;
    dismiss: () => Promise<void>;
    accept: () => Promise<void>;
  }) => {
    void (dialog.type() === 'confirm' ? dialog.dismiss() : dialog.accept());
  };
  page.on('dialog', onDialog);
  await openDesign(page, url, 'older');
  // The older home: the start capsule with "模式", the listen and speak modes in its sheet.
  await page.getByRole('button', { name: '快速同传', exact: true }).waitFor();
  await page.getByRole('button', { name: '选择同传模式' }).click();
  for (const text of [
    '选择模式',
    '一种声音，多种语言',
    '面对面，轮流说',
    '听懂演讲、课堂与交流',
    '向听众分享字幕与译音',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.waitForTimeout(SETTLE_MS);
  await shot('older-mode-sheet');
  await page.getByRole('button', { name: '关闭模式选择' }).filter({ hasText: '×' }).click();
  await page.getByText('选择模式').waitFor({ state: 'detached' });

  await listenAndSpeak(harness);
  await conversationCards(harness);

  page.off('dialog', onDialog);
  await openDesign(page, url, 'modern');
  await page.getByRole('button', { name: '快速同传' }).waitFor();
}
