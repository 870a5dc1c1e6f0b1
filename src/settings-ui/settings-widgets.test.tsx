/*
 * Renders the settings widgets one at a time and checks what a person sees or presses. The modal
 * tests share one table whose gaps are deliberate, the language tests write through a fake
 * key-value store that can be told to fail, and the last group covers a footer without a login and
 * a choice list. The shared widget world is reset before each test, so a language stored by one
 * test does not reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { getUiLanguage } from '../core/ui-language';
import type { SettingsInfoTable } from '../settings/settings-info';
import { color, figmaType, type } from '../ui/design-tokens';
import { QuickStartGuestFooter } from './QuickStartGuestFooter';
import { SettingsInfoModal } from './SettingsInfoModal';
import { TranscriptDisplaySelect } from './TranscriptDisplaySelect';
import { UiLanguageSetting } from './UiLanguageSetting';

// The factory's return value becomes the whole module, so the library's own mock has to be
// unwrapped from its default export; otherwise the named exports would be found one level too
// deep.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(resetWidgetWorld);

/**
 * The second row has one cell for two columns and no recommended flag, so the table as a whole
 * must give exactly one dash and one badge.
 */
const TABLE: SettingsInfoTable = {
  title: '使用场景',
  intro: '按场景选择译音。',
  columns: ['适合', '音色'],
  rows: [
    { name: '正式宣讲', recommended: true, cells: ['会议', '沉稳'] },
    { name: '日常对话', cells: ['聊天'] },
  ],
};

describe('SettingsInfoModal', () => {
  it('shows each choice with its values, only the recommended one in brand with its badge, a missing cell as a dash', () => {
    render(<SettingsInfoModal info={TABLE} onClose={jest.fn()} />);
    expect(screen.getByText('使用场景')).toBeTruthy();
    expect(screen.getByText('正式宣讲')).toHaveStyle({ color: color.brand });
    expect(screen.getByText('日常对话')).not.toHaveStyle({ color: color.brand });
    expect(screen.getAllByTestId('settings-info-badge')).toHaveLength(1);
    expect(screen.getByTestId('settings-info-badge')).toHaveTextContent('推荐');
    expect(screen.getByText('沉稳')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(1);
  });

  // onClose is a bare mock that leaves the info prop alone, so the intro must still be there after
  // the press: the modal reports the wish to close and the caller takes the table away.
  it.each([
    ['the backdrop', '关闭说明'],
    ['the close control', '关闭说明弹窗'],
    ['the done button', '我知道了'],
  ])('closes once through %s and stays until the caller drops the table', (_way, label) => {
    const onClose = jest.fn();
    render(<SettingsInfoModal info={TABLE} onClose={onClose} />);
    // The card is modal to screen readers, so the backdrop behind it counts as hidden.
    fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('按场景选择译音。')).toBeTruthy();
  });

  // The same table is rendered with canary off and on. Each case carries the three text styles and
  // the height of the done button, 36 or 44, so a change to one look cannot slip into the other
  // unnoticed.
  it.each([
    ['older', false, { title: type.sectionTitle, text: type.body, cell: type.caption }, 36],
    ['modern', true, { title: figmaType.l, text: figmaType.base, cell: figmaType.sm }, 44],
  ])('sets its texts in the %s type scale', (_look, canary, scale, doneHeight) => {
    render(<SettingsInfoModal info={TABLE} onClose={jest.fn()} canary={canary} />);
    expect(screen.getByText('使用场景')).toHaveStyle(scale.title);
    for (const text of ['按场景选择译音。', '正式宣讲', '我知道了']) {
      expect(screen.getByText(text)).toHaveStyle(scale.text);
    }
    for (const cell of ['适合', '沉稳', '推荐'])
      expect(screen.getAllByText(cell)[0]).toHaveStyle(scale.cell);
    expect(screen.getByRole('button', { name: '我知道了' })).toHaveStyle({ height: doneHeight });
  });

  it('shows nothing without a table', () => {
    render(<SettingsInfoModal info={undefined} onClose={jest.fn()} />);
    expect(screen.queryByText('我知道了')).toBeNull();
  });
});

describe('UiLanguageSetting', () => {
  // Finds the control by its Chinese label, so it works only while the interface is still in
  // Chinese. The flush inside act lets the stored write and the redraw after it settle before the
  // test looks.
  const choose = async (name: string) => {
    fireEvent.press(screen.getByLabelText('选择界面语言'));
    fireEvent.press(screen.getByText(name));
    await act(flushPromises);
  };

  it('stores the choice and switches every text', async () => {
    render(<UiLanguageSetting />);
    await choose('English');
    expect(getUiLanguage()).toBe('en');
    expect(screen.queryByText('界面语言')).toBeNull();
  });

  it('keeps the language and says so when the write fails, and clears that on a later success', async () => {
    render(<UiLanguageSetting />);
    // Nothing lifts the failure before the second choice, which has to succeed, so the test counts
    // on the first write using it up.
    fakeKeyValueStore.fail('setItem');
    await choose('日本語');
    expect(getUiLanguage()).toBe('zh-Hans');
    expect(screen.getByText('保存失败，请稍后重试')).toBeTruthy();
    await choose('English');
    expect(getUiLanguage()).toBe('en');
    expect(screen.queryByText('保存失败，请稍后重试')).toBeNull();
  });
});

describe('the small pieces', () => {
  it('disables the guest footer button without a login', () => {
    render(<QuickStartGuestFooter />);
    expect(screen.getByText('登录后每日可用更长时间')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登录 / 注册' })).toBeDisabled();
  });

  it('reports the display choice even when it is the current one', () => {
    const onChange = jest.fn();
    render(<TranscriptDisplaySelect value="bilingual" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '选择原译显示' }));
    // With the list open, the current value's label can stand both in the control and among the
    // options, so the last match is pressed. The fallback is there for the type of at(), since
    // getAllByText throws when it finds nothing.
    fireEvent.press(screen.getAllByText('原译混排').at(-1) ?? screen.getByText('原译混排'));
    expect(onChange).toHaveBeenCalledWith('bilingual');
  });
});
