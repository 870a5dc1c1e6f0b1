/*
 * Mounts the voice controls with spy callbacks, finds the buttons by role and spoken name, and
 * checks the boolean each press hands on. That boolean is the wanted state, not the current one.
 * The blocked cases render twice, once to see opening disabled and once to see closing still get
 * through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { uiText } from '../core/ui-text';
import { MeetingVoiceControls, type MeetingVoiceControlsProps } from './MeetingVoiceControls';

/**
 * Overrides are spread last and so win over the defaults. The merged props are returned because
 * they hold the very spies the component received.
 */
function renderControls(overrides: Partial<MeetingVoiceControlsProps> = {}) {
  const props: MeetingVoiceControlsProps = {
    microphone: false,
    playback: true,
    media: 'connected',
    pending: false,
    onMicrophonePressed: jest.fn(),
    onPlaybackPressed: jest.fn(),
    ...overrides,
  };
  render(<MeetingVoiceControls {...props} />);
  return props;
}

describe('MeetingVoiceControls', () => {
  it('opens the microphone and mutes listening by what the user presses', () => {
    const props = renderControls();
    fireEvent.press(screen.getByRole('button', { name: uiText('开启麦克风') }));
    fireEvent.press(screen.getByRole('button', { name: uiText('静音') }));
    expect(props.onMicrophonePressed).toHaveBeenCalledWith(true);
    expect(props.onPlaybackPressed).toHaveBeenCalledWith(false);
  });

  it.each([
    ['the voice is not connected', { media: 'reconnecting' as const }],
    ['an action is pending', { pending: true }],
  ])('blocks opening the microphone while %s, never closing it', (_case, overrides) => {
    renderControls(overrides);
    expect(screen.getByRole('button', { name: uiText('开启麦克风') })).toBeDisabled();
    // Removes the first tree, so the press below can reach nothing but the second render.
    screen.unmount();
    const props = renderControls({ ...overrides, microphone: true });
    fireEvent.press(screen.getByRole('button', { name: uiText('关闭麦克风') }));
    expect(props.onMicrophonePressed).toHaveBeenCalledWith(false);
  });
});
