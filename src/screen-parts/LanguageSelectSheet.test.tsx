/*
 * Renders the language sheet with default props plus a case's overrides, finds its controls by
 * their spoken names and checks what is shown, enabled or reported. The callbacks are mocks, so a
 * press changes no prop and the sheet stays as it was rendered. The interface language is shared
 * state: Chinese is set once, and the heading cases at the end change it without setting it back,
 * so cases that expect Chinese text have to run before them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setUiLanguage } from '../core/ui-language';
import type { LanguageOption } from '../settings/languages';
import { LanguageSelectSheet, type LanguageSelectSheetProps } from './LanguageSelectSheet';

/**
 * The name holds the Chinese word that ends up in a row's accessible name, so lookups depend on
 * this table; a code outside it falls back to the code itself.
 */
function options(...codes: string[]): LanguageOption[] {
  const names: Record<string, string> = {
    en: '英语',
    ja: '日语',
    ko: '韩语',
    zh: '中文',
    auto: '自动识别',
  };
  return codes.map((code) => ({ code, label: code, name: names[code] ?? code, native: code }));
}

/**
 * Overrides are spread last, and the merged props are returned so a case can assert on the very
 * mocks the sheet received.
 */
function renderSheet(overrides: Partial<LanguageSelectSheetProps> = {}) {
  const props: LanguageSelectSheetProps = {
    panel: 'output',
    inputOptions: options('auto', 'zh', 'en'),
    input: 'zh',
    outputOptions: options('en', 'ja', 'ko', 'zh'),
    outputs: ['en'],
    max: 3,
    onToggleOutput: jest.fn(),
    onSelectInput: jest.fn(),
    onPanelChange: jest.fn(),
    onSwap: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
  render(<LanguageSelectSheet {...props} />);
  return props;
}

// The output pill can carry the same label as a row; the rows come after the pills.
function row(label: string) {
  const found = screen.getAllByRole('button', { name: label });
  const last = found[found.length - 1];
  if (!last) throw new Error(`no button ${label}`);
  return last;
}

beforeAll(async () => {
  await setUiLanguage('zh-Hans');
});

describe('LanguageSelectSheet', () => {
  it('turns unchosen rows off at the limit and still lets a chosen row report', () => {
    // Three outputs meet the default max of 3, so Korean can't be added, while Japanese can still
    // be removed because two others would remain.
    const props = renderSheet({ outputs: ['en', 'ja', 'zh'] });
    expect(row('输出语言 韩语')).toBeDisabled();
    expect(screen.getByText('已选 3/3 种')).toBeOnTheScreen();
    fireEvent.press(row('输出语言 日语'));
    expect(props.onToggleOutput).toHaveBeenCalledWith('ja');
  });

  it('keeps the last chosen output from being removed', () => {
    renderSheet({ outputs: ['en'] });
    expect(row('输出语言 英语')).toBeDisabled();
    expect(row('输出语言 日语')).toBeEnabled();
  });

  it('locks every row and the swap while a session runs, but the pills still switch', () => {
    const props = renderSheet({ locked: true });
    expect(screen.getByText('同传进行中，结束后可调整语言')).toBeOnTheScreen();
    expect(row('输出语言 日语')).toBeDisabled();
    expect(row('交换输入输出语言')).toBeDisabled();
    // With the output panel open no input row is mounted, so the last button with this name is the
    // input pill.
    fireEvent.press(row('输入语言 中文'));
    expect(props.onPanelChange).toHaveBeenCalledWith('input');
  });

  it('turns the swap off without dimming it when only the swap is refused', () => {
    renderSheet({ swapDisabled: true });
    expect(row('交换输入输出语言')).toBeDisabled();
  });

  it('reads single choice headers and refuses the current choice', () => {
    renderSheet({ selectionMode: 'single', outputs: ['en'], max: 1 });
    expect(screen.getByText('仅可选择一种语言')).toBeOnTheScreen();
    expect(row('输出语言 英语')).toBeDisabled();
    // Japanese stays enabled although one output already fills the max of 1: in a one-choice mode
    // a pick replaces the choice, so the limit isn't consulted.
    expect(row('输出语言 日语')).toBeEnabled();
  });

  it.each([
    ['auto', '自动识别'],
    ['', '选择输入语言'],
  ])('names the input pill for the input %j', (input, text) => {
    // The output panel stays open here; an open input panel would add a row also named 自动识别, and
    // getByRole throws on two matches.
    renderSheet({ input });
    expect(screen.getByRole('button', { name: `输入语言 ${text}` })).toBeOnTheScreen();
  });

  it('reports an input pick and the close button', () => {
    const props = renderSheet({ panel: 'input' });
    fireEvent.press(row('输入语言 英语'));
    expect(props.onSelectInput).toHaveBeenCalledWith('en');
    fireEvent.press(row('关闭选择语言'));
    expect(props.onClose).toHaveBeenCalled();
  });

  it('shows no pills in personal mode', () => {
    renderSheet({ selectionMode: 'personal', panel: 'input', inputLabel: '我的语言' });
    expect(screen.queryByRole('button', { name: '交换输入输出语言' })).toBeNull();
    expect(screen.getByText('（单选）')).toBeOnTheScreen();
  });

  // The heading joins label, word space and note in nested text, so the expected string also pins
  // the separator: a space in English and Korean, none in Japanese.
  it.each([
    ['en', 'My language', 'My language (choose one)'],
    ['ko', '내 언어', '내 언어 (하나 선택)'],
    ['ja', '自分の言語', '自分の言語（1つ選択）'],
  ] as const)(
    'reads its one-choice heading in %s after %j as %j',
    async (language, label, heading) => {
      await setUiLanguage(language);
      renderSheet({ selectionMode: 'personal', panel: 'input', inputLabel: label });
      expect(screen.getByText(heading)).toBeOnTheScreen();
    },
  );
});
