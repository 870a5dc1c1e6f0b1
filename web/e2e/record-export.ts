// The record's display menu and its export: the transcript shows only the source and back, then
// the record sheet's export row saves subtitles and transcript as four downloads, and once more
// with the recorded tracks as WAV files.
import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import {
  DEFAULT_BYTES_PER_SENTENCE,
  SCRIPTED_CONVERSATION,
  STAND_IN_SAMPLE_RATE,
  utteranceTimes,
} from '../../devserver/translate-stream';
import { until, type Harness } from './harness';

const BOM = '\uFEFF';
const SRT_TIMING = /^(\d\d):(\d\d):(\d\d),(\d{3}) --> /gm;

/** The start of every cue of a SubRip document, in milliseconds. */
function cueStarts(srt: string): number[] {
  return [...srt.matchAll(SRT_TIMING)].map(
    ([, h, m, s, ms]) => ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(ms),
  );
}

/** The length of a 16-bit mono WAV file in milliseconds, from its header. */
function wavDurationMs(wav: Buffer): number {
  const rate = wav.readUInt32LE(24);
  const dataBytes = wav.length - 44;
  return (dataBytes / (2 * rate)) * 1000;
}

/**
 * The cues start where the stand-in spoke each sentence on the microphone timeline, in order,
 * and inside the recorded input track.
 */
function checkCueTimes(srt: string, inputTrackMs: number): void {
  const starts = cueStarts(srt);
  const spoken = SCRIPTED_CONVERSATION.map(
    (_sentence, index) =>
      utteranceTimes(index, DEFAULT_BYTES_PER_SENTENCE, STAND_IN_SAMPLE_RATE) as {
        startMs: number;
      },
  );
  if (JSON.stringify(starts) !== JSON.stringify(spoken.map((time) => time.startMs))) {
    throw new Error(
      `the cues start at ${JSON.stringify(starts)}, the sentences were spoken at ${JSON.stringify(spoken.map((time) => time.startMs))}`,
    );
  }
  const last = starts.at(-1) ?? 0;
  if (!(last < inputTrackMs)) {
    throw new Error(`the last cue starts at ${last} ms, after the ${inputTrackMs} ms recording`);
  }
}

/** Opens the export sheet through the record sheet, gathering the downloads until `stop`. */
async function openExportSheet(
  page: Harness['page'],
): Promise<{ downloads: Download[]; stop: () => void }> {
  const downloads: Download[] = [];
  const onDownload = (download: Download) => downloads.push(download);
  page.on('download', onDownload);
  await page.getByTestId('session-end-settings-button').click();
  await page.getByTestId('session-end-export-cta').click();
  await page.getByTestId('session-export-sheet').waitFor();
  return { downloads, stop: () => page.off('download', onDownload) };
}

/**
 * Saves the record's subtitles and transcript through the export sheet (shots under `name`) and
 * answers the four downloads by their extension.
 */
export async function exportDocuments(
  { page, shot }: Pick<Harness, 'page' | 'shot'>,
  name: string,
): Promise<Map<string, Download>> {
  const { downloads, stop } = await openExportSheet(page);
  await page.waitForTimeout(400);
  await shot(`${name}-sheet`);
  await page.getByTestId('session-export-submit').click();
  await page.getByText('已保存到所选文件位置').waitFor();
  await shot(`${name}-saved`);
  await until(async () => downloads.length >= 4, 'the four export downloads');
  stop();
  return new Map(
    downloads.map((download) => [download.suggestedFilename().split('.').pop() ?? '', download]),
  );
}

export async function recordDisplayAndExport(
  { page, shot }: Pick<Harness, 'page' | 'shot'>,
  title: string,
): Promise<void> {
  const first = SCRIPTED_CONVERSATION[0];
  const translation = first?.translations.en ?? '';
  const rows = page.getByTestId('session-end-row');

  await page.getByTestId('record-display-menu-button').click();
  await page.getByTestId('record-display-menu').waitFor();
  await page.waitForTimeout(400);
  await shot('record-display-menu');
  await page.getByRole('radio', { name: '原文', exact: true }).click();
  await page.getByTestId('record-display-menu').waitFor({ state: 'detached' });
  const shows = async () => (await rows.first().innerText()).includes(translation);
  await until(async () => !(await shows()), 'the transcript without its translation');
  await shot('record-display-source');
  await page.getByTestId('record-display-menu-button').click();
  await page.getByRole('radio', { name: '原文+译文', exact: true }).click();
  await until(shows, 'the translation back in the transcript');

  const byExtension = await exportDocuments({ page, shot }, 'record-export');
  const read = async (extension: string) => {
    const download = byExtension.get(extension);
    if (!download) throw new Error(`no .${extension} download`);
    if (!download.suggestedFilename().startsWith(`${title}-`)) {
      throw new Error(`the download is named ${download.suggestedFilename()}`);
    }
    return readFile(await download.path());
  };
  for (const extension of ['vtt', 'md']) await read(extension);
  const srt = await read('srt');
  const srtText = srt.toString('utf8');
  const cue = `${BOM}1\n00:00:`;
  if (srt[0] !== 0xef || srt[1] !== 0xbb || srt[2] !== 0xbf || !srtText.startsWith(cue)) {
    throw new Error(`the subtitles begin ${JSON.stringify(srtText.slice(0, 40))}`);
  }
  const firstBlock = srtText.split('\n\n')[0] ?? '';
  if (!firstBlock.includes(first?.source ?? '?') || !firstBlock.includes(translation)) {
    throw new Error(`the first cue reads ${JSON.stringify(firstBlock)}`);
  }
  const text = (await read('txt')).toString('utf8');
  const lines = text.split('\n');
  if (lines[0] !== `${BOM}${title}` || !text.includes(`\n${first?.source ?? '?'}\n`)) {
    throw new Error(`the transcript begins ${JSON.stringify(text.slice(0, 120))}`);
  }

  const inputTrackMs = await exportTracks({ page, shot }, title);
  checkCueTimes(srtText, inputTrackMs);
}

/**
 * The export sheet with the audio option ticked: the documents and one WAV file per track.
 * Answers the length of the recorded input track.
 */
async function exportTracks(
  { page, shot }: Pick<Harness, 'page' | 'shot'>,
  title: string,
): Promise<number> {
  const { downloads, stop } = await openExportSheet(page);
  const audio = page.getByTestId('session-export-audio');
  await until(
    async () => (await audio.getAttribute('aria-disabled')) !== 'true',
    'the audio option once the tracks are found',
  );
  await audio.click();
  await until(
    async () => (await audio.getAttribute('aria-checked')) === 'true',
    'the audio option ticked',
  );
  await page.waitForTimeout(400);
  await shot('record-export-audio');
  await page.getByTestId('session-export-submit').click();
  await page.getByText('已保存到所选文件位置').waitFor();
  await until(async () => downloads.length >= 6, 'the documents and the two tracks');
  stop();

  const names = downloads.map((download) => download.suggestedFilename()).sort();
  let inputTrackMs = 0;
  // The names are the document stem (title, date and time) and the track label.
  for (const label of ['原音频', '英语译文音频']) {
    const download = downloads.find((item) => {
      const name = item.suggestedFilename();
      return name.startsWith(`${title}-`) && name.endsWith(`-${label}.wav`);
    });
    const name = `${title}-…-${label}.wav`;
    if (!download) throw new Error(`no ${name} among ${JSON.stringify(names)}`);
    const wav = await readFile(await download.path());
    const head = wav.subarray(0, 12).toString('latin1');
    if (!head.startsWith('RIFF') || !head.endsWith('WAVE')) {
      throw new Error(`${name} begins ${JSON.stringify(head)}`);
    }
    if (label === '原音频') inputTrackMs = wavDurationMs(wav);
  }
  return inputTrackMs;
}
