/*
 * Renders the welcome block with chosen measurements and checks whether its prompt and its hero
 * can be seen. Both tables go through one props builder, so a row names just what differs from a
 * modern layout whose area of 400 easily holds a prompt of 64.
 */
import { render, screen } from '@testing-library/react-native';
import { uiText } from '../core/ui-text';
import { HomeWelcome, type HomeWelcomeProps } from './HomeWelcome';

/**
 * The overrides are spread last, so a row's values win; each call makes new mocks.
 */
const props = (overrides: Partial<HomeWelcomeProps>): HomeWelcomeProps => ({
  canary: true,
  top: 94,
  bottom: 300,
  meetingRunning: false,
  welcomeHeight: 400,
  promptHeight: 64,
  onWelcomeHeight: jest.fn(),
  onPromptHeight: jest.fn(),
  ...overrides,
});

describe('the home prompt', () => {
  it.each<[string, Partial<HomeWelcomeProps>, boolean]>([
    ['shows where the area holds it', {}, true],
    ['shows in the older design too', { canary: false }, true],
    ['stays out of sight where it would lie over the rail', { welcomeHeight: 40 }, false],
    [
      'stays out of sight in the older design on its side',
      { canary: false, welcomeHeight: 0 },
      false,
    ],
    ['shows before anything is measured', { welcomeHeight: 0, promptHeight: 0 }, true],
  ])('%s', (_case, overrides, shown) => {
    render(<HomeWelcome {...props(overrides)} />);
    // A prompt without room stays mounted at opacity 0 and hidden from accessibility, as with an
    // area of 40 against a prompt of 64. The query has to include hidden elements to reach it.
    const prompt = screen.getByText(uiText('点击按钮开始同传'), { includeHiddenElements: true });
    if (shown) expect(prompt).toBeVisible();
    else expect(prompt).not.toBeVisible();
  });
});

describe('the home hero', () => {
  it.each<[string, Partial<HomeWelcomeProps>, boolean]>([
    ['stands above the prompt where the area holds both', {}, true],
    ['has its full size before anything is measured', { welcomeHeight: 0, promptHeight: 0 }, true],
    // A phone on its side: the area is measured shorter than the prompt.
    ['is not drawn where even the prompt has no room', { welcomeHeight: 0 }, false],
    ['is not drawn in the older design', { canary: false }, false],
  ])('%s', (_case, overrides, drawn) => {
    render(<HomeWelcome {...props(overrides)} />);
    if (drawn) expect(screen.getByTestId('home-hero')).toBeOnTheScreen();
    else expect(screen.queryByTestId('home-hero')).not.toBeOnTheScreen();
  });
});
