/*
 * Renders the introduction between two given edges and checks its title, its how-to paragraph and
 * its position.
 */
import { render, screen } from '@testing-library/react-native';
import { resetWidgetWorld } from '../../test/widget-world';
import { IOS_CONVERSATION_BUTTON_GUIDANCE } from '../settings/conversation-guidance';
import { ConversationIntroduction } from './ConversationIntroduction';

beforeEach(() => resetWidgetWorld());

it('explains the mode, then how to speak and start, in one paragraph', () => {
  render(<ConversationIntroduction top={100} bottom={200} />);
  expect(screen.getByText('如何使用对话模式')).toBeTruthy();
  expect(
    screen.getByText(
      `${IOS_CONVERSATION_BUTTON_GUIDANCE.input} ${IOS_CONVERSATION_BUTTON_GUIDANCE.start}`,
    ),
  ).toBeTruthy();
  // The view's style is an array with the edges in an entry of their own, so one matching entry is
  // enough.
  expect(screen.getByTestId('conversation-manual-introduction').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ top: 100, bottom: 200 })]),
  );
});
