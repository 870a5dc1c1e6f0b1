/*
 * Drives the export sheet with a fake services object, so the real choice, counting and saving
 * code runs without touching files. Each case renders through one helper, then finds rows and
 * buttons by test id or accessible name and reads the callbacks and the save mock. The cases
 * follow the sheet from ticking options, through rows that cannot be chosen and the spoken labels
 * per language, to the two endings of a save. The widget world is reset before each case, because
 * one of them switches the language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/deferred';
import { a11yState, resetWidgetWorld, useLanguage } from '../../test/widget-world';
import type { ExportRecord } from './record-export';
import type { RecordExportServices } from './record-export-run';
import { SessionExportSheet } from './SessionExportSheet';

beforeEach(() => resetWidgetWorld());

/**
 * One unit is enough for the sheet to treat the record as having text; the guest case keeps it,
 * and the empty case replaces the units with an empty list.
 */
const RECORD: ExportRecord = {
  title: '周会',
  createdAt: '',
  targetLanguages: ['en'],
  units: [{ source: '你好', translations: { en: 'Hi' } }],
};
const TRACKS = [
  { sessionId: 's1', kind: 'input', label: '原音频' },
  { sessionId: 's1', kind: 'output', label: '英语译文音频' },
];

/**
 * The text fake returns one file per requested format and the audio fake one per track, so the
 * save mock is the only step a case needs to control. Callbacks are returned for assertions.
 */
function renderSheet({
  guest = false,
  record = RECORD,
  save = jest.fn(async () => '已保存到所选文件位置'),
}: { guest?: boolean; record?: ExportRecord; save?: jest.Mock } = {}) {
  const onDone = jest.fn();
  const onClose = jest.fn();
  const services: RecordExportServices = {
    cacheRecordExportTexts: async (_key, _record, formats) =>
      formats.map((format) => ({ path: `/c.${format}`, name: `周会.${format}` })),
    cacheSessionAudio: async (_id, sessionId, kind) => ({ path: `/${sessionId}-${kind}` }),
    saveFilesToDevice: save,
  };
  render(
    <SessionExportSheet
      visible
      onClose={onClose}
      onDone={onDone}
      buildRecord={() => record}
      recordKey="h1"
      audioHistoryId="h1"
      audioTracks={TRACKS}
      guest={guest}
      services={services}
    />,
  );
  return { onDone, onClose, save };
}

const submit = () => screen.getByTestId('session-export-submit');
const submitLabel = (count: number) => screen.getByRole('button', { name: `导出 ${count} 个文件` });

describe('SessionExportSheet', () => {
  it('counts the files as options are ticked and disables an empty export', () => {
    renderSheet();
    // Two subtitle and two transcript formats give 4 at the start. Ticking audio adds the two
    // tracks for 6, dropping both text options leaves 2, and dropping audio reaches 0, which
    // disables the button.
    expect(submitLabel(4)).toBeTruthy();
    fireEvent.press(screen.getByTestId('session-export-audio'));
    expect(submitLabel(6)).toBeTruthy();
    fireEvent.press(screen.getByTestId('session-export-subtitles'));
    fireEvent.press(screen.getByTestId('session-export-transcript'));
    expect(submitLabel(2)).toBeTruthy();
    fireEvent.press(screen.getByTestId('session-export-audio'));
    expect(a11yState(submitLabel(0))).toMatchObject({ disabled: true });
  });

  // Each row names what blocks the option: a guest for audio, an empty unit list for text. The
  // label must carry the reason in place of the formats, and the box must read unticked.
  it.each([
    [true, RECORD, 'session-export-audio', '录音（原声 / 译音），登录后可导出录音'],
    [false, { ...RECORD, units: [] }, 'session-export-subtitles', '双语字幕，暂无可导出的文字'],
  ])('disables what cannot be exported (guest %p)', (guest, record, testID, label) => {
    renderSheet({ guest, record });
    const row = screen.getByTestId(testID);
    expect(row.props.accessibilityLabel).toBe(label);
    expect(a11yState(row)).toMatchObject({ disabled: true, checked: false });
  });

  it.each([
    ['en', 'Bilingual captions, SRT · VTT'],
    ['ja', '2言語字幕、SRT · VTT'],
    ['zh-Hant', '雙語字幕，SRT · VTT'],
  ] as const)('reads a row with the %s comma', async (language, label) => {
    await useLanguage(language);
    renderSheet();
    expect(screen.getByTestId('session-export-subtitles').props.accessibilityLabel).toBe(label);
  });

  it('runs once for a double press and reports the save', async () => {
    const held = deferred<string>();
    const save = jest.fn(() => held.promise);
    const { onDone, onClose } = renderSheet({ save });
    // The held promise keeps the first save pending, so the second press and the close press both
    // arrive during the run. One save call and no close show that both were ignored.
    fireEvent.press(submit());
    fireEvent.press(submit());
    fireEvent.press(screen.getByTestId('session-export-close'));
    await act(async () => held.resolve('已保存到所选文件位置'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledWith('已保存到所选文件位置');
  });

  it('stays open with the notice when the save fails', async () => {
    // The text of the thrown error is what the notice must show, and the finish callback must stay
    // silent so that the sheet remains open.
    const save = jest.fn(async () => {
      throw new Error('未能确认保存结果，请重试');
    });
    const { onDone } = renderSheet({ save });
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByTestId('session-export-notice').props.children).toBe(
      '未能确认保存结果，请重试',
    );
    expect(onDone).not.toHaveBeenCalled();
  });
});
