import { useState } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SelectOption } from './select-menu-layout';
import { CanarySwitch } from './CanarySwitch';
import { SettingsCaption } from './SettingsCaption';
import { SettingsSelect, selectFieldText, type SettingsSelectProps } from './SettingsSelect';
import { SettingsLabel } from './SettingsLabel';
import { SettingsStaticValue } from './SettingsStaticValue';
import { SettingsSwitchRow } from './SettingsSwitchRow';
import { a11yState, resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';

// Jest lifts this above the imports, so the components loaded there already get the fake
// translator.
jest.mock('../core/ui-text', () => jest.requireActual('../../test/fakes/ui-text'));

// The language and design are switched by some cases; each test starts from a reset state.
beforeEach(() => resetWidgetWorld());

/**
 * The disabled 大 serves two cases: ignored when another value is current, choosable when it is the
 * current one itself.
 */
const SIZES: SelectOption[] = [
  { value: 'small', label: '小' },
  { value: 'standard', label: '标准' },
  { value: 'large', label: '大', disabled: true },
];

/** A settings page holding the select's open state, as callers do. */
function SizeSetting(props: Partial<SettingsSelectProps> & { onChange?: (v: string) => void }) {
  // The caller's props are spread before the state-backed ones, so value, onOpen, onClose and
  // onChange come from here. Only open can be forced from outside.
  const [open, setOpen] = useState(false);
  // The value prop is just the starting value; later choices live in this state.
  const [value, setValue] = useState(props.value ?? 'standard');
  return (
    <SettingsSelect
      label="字号"
      options={SIZES}
      {...props}
      value={value}
      open={props.open ?? open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onChange={(next) => {
        // The choice is stored but the menu is not closed here, so a menu that disappears after a
        // choice shows that the select called onClose.
        setValue(next);
        props.onChange?.(next);
      }}
    />
  );
}

/**
 * Finds the field by its default spoken name, so it works only in the default language or when a
 * test passes this name itself.
 */
const field = () => screen.getByRole('button', { name: '选择字号' });
/**
 * Gives an empty list rather than throwing when the menu is closed, which lets a length of 0 stand
 * for closed.
 */
const menuItems = () => screen.queryAllByRole('menuitem');

describe('selectFieldText', () => {
  // A matching option wins over everything; an unknown value such as huge is shown raw even with a
  // placeholder; the placeholder appears only for an empty value.
  it.each([
    ['standard', false, '', '标准'],
    ['standard', true, '', '标准'],
    ['huge', false, '请选择', 'huge'],
    ['', false, '请选择', '请选择'],
    ['', false, '', ''],
  ])('for %j (verbatim %s, placeholder %j) is %j', (value, verbatim, placeholder, shown) => {
    expect(selectFieldText(value, SIZES, verbatim, placeholder)).toBe(shown);
  });
});

describe('SettingsSelect', () => {
  it('opens the menu from its field and chooses an option', () => {
    const onChange = jest.fn();
    render(<SizeSetting onChange={onChange} />);
    expect(field().props.accessibilityValue).toEqual({ text: '标准' });
    expect(a11yState(field())).toMatchObject({ expanded: false });
    fireEvent.press(field());
    expect(a11yState(field())).toMatchObject({ expanded: true });
    // The disabled option is listed as well, in the order of the options.
    expect(menuItems().map((item) => item.props.accessibilityLabel)).toEqual(['小', '标准', '大']);
    fireEvent.press(screen.getByRole('menuitem', { name: '小' }));
    expect(onChange).toHaveBeenCalledWith('small');
    expect(menuItems()).toHaveLength(0);
    // The field now reads 小 because the new value came back through SizeSetting's state.
    expect(field().props.accessibilityValue).toEqual({ text: '小' });
  });

  it('ignores a disabled option but lets the current one be chosen again', () => {
    const onChange = jest.fn();
    // Starting on large makes the disabled option the current one, which must then report itself
    // as enabled.
    render(<SizeSetting onChange={onChange} value="large" />);
    fireEvent.press(field());
    expect(a11yState(screen.getByRole('menuitem', { name: '大' }))).toMatchObject({
      selected: true,
      disabled: false,
    });
    fireEvent.press(screen.getByRole('menuitem', { name: '大' }));
    // The callback fires even though the value does not change.
    expect(onChange).toHaveBeenCalledWith('large');
    expect(menuItems()).toHaveLength(0);
  });

  it('does nothing for a disabled option that is not selected', () => {
    const onChange = jest.fn();
    render(<SizeSetting onChange={onChange} />);
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('menuitem', { name: '大' }));
    expect(onChange).not.toHaveBeenCalled();
    // The ignored press also leaves the menu open, with its three items still there.
    expect(menuItems()).toHaveLength(3);
  });

  // The back button has no element to press, so its case calls the Modal's onRequestClose
  // directly.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: '关闭字号选项' }))],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('closes through %s', (_, close) => {
    render(<SizeSetting />);
    fireEvent.press(field());
    // That direct call sets state outside fireEvent, so it needs act for the closed menu to be
    // rendered before the check.
    act(() => {
      close();
    });
    expect(menuItems()).toHaveLength(0);
  });

  it('never shows its menu while disabled, even when told it is open', () => {
    // The open prop outranks SizeSetting's own state, so the menu is kept away by disabled alone.
    render(<SizeSetting disabled open />);
    expect(menuItems()).toHaveLength(0);
    expect(a11yState(field())).toMatchObject({ disabled: true });
  });

  it('titles the menu with menuLabel and shows verbatim labels as given', async () => {
    render(
      <SizeSetting
        menuLabel="界面语言"
        verbatimOptions
        options={[{ value: 'en', label: 'English' }]}
        value="en"
        accessibilityLabel="选择字号"
      />,
    );
    // Switching after the first render makes the mounted select redraw. The fixed
    // accessibilityLabel above is what lets field() still find it, as the default name would now
    // carry the ja prefix.
    await useLanguage('ja');
    fireEvent.press(field());
    // The title is translated, hence its prefix, while the verbatim option below must have none.
    expect(screen.getByText('[ja]界面语言')).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'English' })).toBeTruthy();
  });

  it('translates its label, options and spoken names with the UI language', async () => {
    render(<SizeSetting onOpenInfo={jest.fn()} />);
    await useLanguage('en');
    expect(screen.getByLabelText('[en]字号')).toBeTruthy();
    // Two prefixes, because the already translated label is put into a translated pattern.
    expect(screen.getByRole('button', { name: '[en]选择[en]字号' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '[en]{0}说明'.replace('{0}', '[en]字号') }),
    ).toBeTruthy();
  });

  // The info button is drawn differently in each design, so both must be pressable under the given
  // name.
  it.each(['prod', 'canary'] as const)('offers its info button in %s', async (env) => {
    await useEnv(env);
    const onOpenInfo = jest.fn();
    render(<SizeSetting onOpenInfo={onOpenInfo} infoAccessibilityLabel="字号说明" />);
    fireEvent.press(screen.getByRole('button', { name: '字号说明' }));
    expect(onOpenInfo).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsSelect with a long list', () => {
  // Nineteen rows are far more than the capped card can show at once.
  const LANGUAGES: SelectOption[] = Array.from({ length: 19 }, (_, index) => ({
    value: `l${index}`,
    label: `语言${index}`,
  }));
  const dims = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
  let was: ReturnType<typeof Dimensions.get>;
  // The exact positions checked below hold only for a 360 by 800 window; the former size is kept
  // so that afterEach can put it back for other tests.
  beforeEach(() => {
    was = Dimensions.get('window');
    act(() => Dimensions.set({ window: dims(360, 800), screen: dims(360, 800) }));
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: was, screen: dims(was.width, was.height) }));
  });

  /** The field answers its place in the window, as the platform measures it. */
  function placeField(x: number, y: number, width: number, height: number) {
    // The mocked host view's owner holds its native methods.
    const owner = field().parent as unknown as {
      instance: { measureInWindow: (callback: (...rect: number[]) => void) => void };
    };
    // Answers at once, so the anchor is set during the press that measures. Call it before
    // pressing the field.
    owner.instance.measureInWindow = (callback) => callback(x, y, width, height);
  }

  /** The open menu's card: where it sits and how tall it may grow. */
  function card() {
    // Climbs from the menu's title to the nearest ancestor with a maxHeight, which is the card; if
    // there is none, both results are undefined.
    let node = screen.getByText('界面语言').parent;
    while (node && StyleSheet.flatten(node.props.style)?.maxHeight === undefined) {
      node = node.parent;
    }
    const style = StyleSheet.flatten(node?.props.style) ?? {};
    return { top: style.top, maxHeight: style.maxHeight };
  }

  it('keeps its card to the capped list and opens below a field with room for it', () => {
    render(<SizeSetting options={LANGUAGES} value="l0" menuLabel="界面语言" />);
    placeField(16, 464, 300, 36);
    fireEvent.press(field());
    const firstFrame = card();
    // The field ends at 464 + 36 = 500 and the card starts 5 below it. Capped at 260 it ends at
    // 765, inside the 800 high window.
    expect(firstFrame).toEqual({ top: 505, maxHeight: 260 });
    // The card draws its title and all nineteen rows, 754 high, which the list scrolls.
    fireEvent(screen.getByText('界面语言'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 22 } },
    });
    // Only 800 - 505 = 295 is left below the field, so a layout using the full 754 could not stay
    // there. The card must not jump once its real size is known.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 288, 754);
    expect(card()).toEqual(firstFrame);
  });
});

describe('SettingsStaticValue', () => {
  it('shows the value as given and reads as fixed', () => {
    render(<SettingsStaticValue label="采样率" value="24000 Hz" />);
    expect(screen.getByText('24000 Hz')).toBeTruthy();
    // The spoken name adds the fixed mark to the label, and the disabled state says that the value
    // cannot be changed.
    const fixed = screen.getByLabelText('采样率（固定）');
    expect(a11yState(fixed)).toMatchObject({ disabled: true });
  });
});

describe('SettingsLabel', () => {
  // The Japanese label has no spaces, so it is split into words; the English one has spaces and
  // stays a single text.
  it.each([
    ['ja', 'デバイスモード', ['デバイス', 'モード']],
    ['en', 'Noise reduction mode', ['Noise reduction mode']],
  ] as const)('in %s draws "%s" as %j, read as one label', async (language, label, drawn) => {
    await useLanguage(language);
    render(<SettingsLabel label={label} isModern={false} />);
    for (const word of drawn) expect(screen.getByText(word)).toBeTruthy();
    // A split label must still be found whole by its spoken name; an unsplit one is its own text.
    if (drawn.length > 1) expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('SettingsCaption and SettingsSwitchRow', () => {
  it('announces an alert caption at once', () => {
    render(<SettingsCaption tone="alert">麦克风不可用</SettingsCaption>);
    // Assertive makes the screen reader interrupt what it is saying.
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('assertive');
  });

  it('keeps a muted caption quiet', () => {
    render(<SettingsCaption>说明文字</SettingsCaption>);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('说明文字').props.accessibilityLiveRegion).toBe('none');
  });

  it('pairs its label and caption with the control', () => {
    const onValueChange = jest.fn();
    render(
      <SettingsSwitchRow
        label="自动朗读"
        caption="翻译完成后播放"
        control={
          <CanarySwitch value={false} onValueChange={onValueChange} accessibilityLabel="自动朗读" />
        }
      />,
    );
    expect(screen.getByText('翻译完成后播放')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: '自动朗读' }));
    // The switch starts at false, so one press asks for true.
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});
