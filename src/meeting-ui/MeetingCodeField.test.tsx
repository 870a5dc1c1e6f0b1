/*
 * Checks the code field from its caller's side: which input settings can be replaced, what the
 * recognised mark announces, and that the ref reaches the real text input. The interface language
 * is set before each test, since the assertions compare literal Chinese texts.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextInput } from 'react-native';
import { useLanguage } from '../../test/widget-world';
import { pt } from '../ui/design-tokens';
import { MeetingCodeField } from './MeetingCodeField';

/**
 * The field's accessibility label, which the tests use to find the input.
 */
const LABEL = '会议码或邀请链接';

beforeEach(async () => {
  await useLanguage('zh-Hans');
});

describe('MeetingCodeField', () => {
  // With nothing passed in, the field's own limit of 2048 characters applies, leaving room for a
  // pasted link.
  it('keeps its own settings unless the caller replaces them', () => {
    render(<MeetingCodeField value="" onChangeText={jest.fn()} recognized={false} />);
    expect(screen.getByLabelText(LABEL).props).toMatchObject({
      maxLength: 2048,
      placeholder: '输入 9 位会议码，或粘贴邀请链接',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it('lets the caller replace its length and placeholder but never its look', () => {
    render(
      <MeetingCodeField
        value=""
        onChangeText={jest.fn()}
        recognized={false}
        maxLength={11}
        placeholder="code"
        returnKeyType="go"
        style={{ height: 3, backgroundColor: 'red' }}
      />,
    );
    // The limit, the placeholder and the return key all arrive through the spread props, whereas
    // the component takes `style` out before spreading.
    const field = screen.getByLabelText(LABEL);
    expect(field.props).toMatchObject({ maxLength: 11, placeholder: 'code', returnKeyType: 'go' });
    const look = StyleSheet.flatten(field.props.style);
    expect(look.height).not.toBe(3);
    // The pill stays at least 56 points high.
    expect(look.minHeight).toBeGreaterThanOrEqual(pt(56));
    expect(look.backgroundColor).not.toBe('red');
  });

  it('announces the recognised mark politely, only while recognised', () => {
    const view = render(
      <MeetingCodeField value="123 456 789" onChangeText={jest.fn()} recognized />,
    );
    expect(screen.getByText('✓ 已从链接识别').props.accessibilityLiveRegion).toBe('polite');
    // The text has grown by one digit, but the mark disappears because `recognized` is false; the
    // field does not judge the value itself.
    view.rerender(
      <MeetingCodeField value="123 456 7891" onChangeText={jest.fn()} recognized={false} />,
    );
    expect(screen.queryByText('✓ 已从链接识别')).toBeNull();
  });

  it('hands the caller the text field itself', () => {
    const ref = createRef<TextInput>();
    render(<MeetingCodeField ref={ref} value="" onChangeText={jest.fn()} recognized={false} />);
    // Having `focus` shows that the ref holds the input and not a wrapper around it.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
