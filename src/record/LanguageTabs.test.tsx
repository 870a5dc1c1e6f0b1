/*
 * Renders the single row of language tabs and its two-sided form, then checks them through roles,
 * accessibility names and recorded presses. Both suites share one setup, which clears the settings
 * catalog before it awaits the widget world, so that entries held by one test do not reach the
 * next. The components keep no selection of their own, so the tests read the marked tab from the
 * value passed in and look at the callback for what a press asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { holdSettingsCatalog } from '../../test/builders/settings-catalog';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { resetSettingsCatalogForTests } from '../settings/settings-catalog';
import { DuoLanguageTabs, LanguageTabs } from './LanguageTabs';

beforeEach(async () => {
  resetSettingsCatalogForTests();
  await resetWidgetWorld();
});

describe('LanguageTabs', () => {
  it('draws nothing for one language', () => {
    render(<LanguageTabs languages={['en']} value="en" onChange={jest.fn()} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // Pressing the tab that is already selected is expected among the calls, so a caller must accept
  // its current value again.
  it('marks the shown language and hands back every press, the selected tab too', () => {
    const onChange = jest.fn();
    render(<LanguageTabs languages={['en', 'ja']} value="ja" onChange={onChange} />);
    const japanese = screen.getByRole('tab', { name: '显示日语译文' });
    expect(a11yState(japanese)).toMatchObject({ selected: true });
    expect(a11yState(screen.getByRole('tab', { name: '显示英语译文' }))).toMatchObject({
      selected: false,
    });
    fireEvent.press(japanese);
    fireEvent.press(screen.getByRole('tab', { name: '显示英语译文' }));
    expect(onChange.mock.calls).toEqual([['ja'], ['en']]);
  });

  it("labels a tab with the catalog's entry, for a language the app does not carry too", async () => {
    // Held before the render, so the first drawing already reads these entries; name and native
    // are joined by a hyphen, 英文 and English giving 英文-English.
    await holdSettingsCatalog({
      targetLanguages: [
        { code: 'en', label: '英', name: '英文', native: 'English' },
        { code: 'fil', label: '菲', name: '菲律宾语', native: 'Filipino' },
      ],
    });
    render(<LanguageTabs languages={['en', 'fil']} value="en" onChange={jest.fn()} />);
    expect(screen.getByText('英文-English')).toBeTruthy();
    expect(screen.getByText('菲律宾语-Filipino')).toBeTruthy();
  });
});

describe('DuoLanguageTabs', () => {
  it('draws a line only for a side with more than one language', () => {
    const onChange = jest.fn();
    render(
      <DuoLanguageTabs
        table={{ a: ['en'], b: ['zh', 'ko'] }}
        value={{ a: 'en', b: 'zh' }}
        onChange={onChange}
      />,
    );
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('乙')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '显示韩语译文' }));
    expect(onChange).toHaveBeenCalledWith('b', 'ko');
  });

  // An empty list counts like a single language: neither length is above one.
  it('draws nothing when no side has two languages', () => {
    render(
      <DuoLanguageTabs
        table={{ a: ['en'], b: [] }}
        value={{ a: 'en', b: '' }}
        onChange={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText('甲乙查看语言')).toBeNull();
  });
});
