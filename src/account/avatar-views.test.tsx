/*
 * Tests avatars at two levels: first the letter and size functions alone, then the rendered
 * components that draw a photo, letters or a glyph. The component cases find each of these by test
 * id or text, and compare the circle's background with the end colour of the expected gradient.
 * Each test starts after the shared widget state has been reset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { resetWidgetWorld } from '../../test/widget-world';
import { avatarGradientFor } from './avatar-identity';
import { avatarLetterMetrics, avatarText } from './avatar-letters';
import { MeetingAvatar, ProfileAvatar } from './MeetingAvatar';
import { MeetingSpeakerLabel } from './MeetingSpeakerLabel';

const PHOTO = `/api/avatars/${'a'.repeat(48)}.jpg`;
const OTHER_PHOTO = `/api/avatars/${'b'.repeat(48)}.jpg`;

beforeEach(async () => {
  await resetWidgetWorld();
});

/**
 * The outermost rendered element is taken as the circle. Flattening is needed because a style may
 * be an array or nested, and the last colour given wins.
 */
function circleColor(): unknown {
  const circle = screen.root;
  return StyleSheet.flatten(circle.props.style).backgroundColor;
}

describe('avatar letters', () => {
  // At 32 points one and two letters share a fixed size. At 72 they are scaled: 72 * 20 / 64 =
  // 22.5 rounds to 23, and 23 * 1.25 = 28.75 rounds to 29.
  it.each([
    [20, true, { fontSize: 12, lineHeight: 16, fontWeight: '700' }],
    [32, true, { fontSize: 11.2, fontWeight: '600' }],
    [32, false, { fontSize: 11.2, fontWeight: '600' }],
    [40, true, { fontSize: 15, lineHeight: 19, fontWeight: '600' }],
    [40, false, { fontSize: 13, lineHeight: 16, fontWeight: '600' }],
    [72, true, { fontSize: 27, lineHeight: 34, fontWeight: '600' }],
    [72, false, { fontSize: 23, lineHeight: 29, fontWeight: '600' }],
  ])('sizes the letters of a %i point avatar (single %s)', (size, single, metrics) => {
    expect(avatarLetterMetrics(size, single)).toEqual(metrics);
  });

  // The sizes 20 and 30 lie on either side of the 28 point limit, so the same name gives one
  // letter and then two.
  it.each([
    ['王小明', 20, '小'],
    ['王小明', 30, '小明'],
    ['Ada Lovelace', 20, 'A'],
    ['Ada Lovelace', 30, 'AL'],
    ['', 40, ''],
  ])('shows %j at %i points as %j', (name, size, letters) => {
    expect(avatarText(name, size)).toBe(letters);
  });
});

describe('MeetingAvatar', () => {
  it('shows the glyph on the seed gradient for an empty name', () => {
    render(<MeetingAvatar name="" seed="member-9" />);
    expect(screen.getByTestId('avatar-glyph')).toBeTruthy();
    // The colour follows the seed even though the name is empty, so a member without a name still
    // has a stable colour.
    expect(circleColor()).toBe(avatarGradientFor('member-9').to);
  });

  // A seed of spaces must count as missing. Passed straight to avatarGradientFor it would give the
  // first gradient to everyone with a blank seed.
  it('picks the colours from the name when the seed is blank', () => {
    render(<MeetingAvatar name="Ann" seed="   " />);
    expect(circleColor()).toBe(avatarGradientFor('Ann').to);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('shows only the glyph on the fill colour in the neutral tone', () => {
    // The photo path is a valid one, so its absence here comes from the tone alone.
    render(<MeetingAvatar name="Ann" avatarUrl={PHOTO} tone="neutral" />);
    expect(screen.getByTestId('avatar-glyph')).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
  });

  it('drops a photo that failed for good, even after the address changes away and back', () => {
    const view = render(<ProfileAvatar name="Ann" avatarUrl={PHOTO} />);
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
    // Rerendering keeps the same component mounted, so its memory of failed addresses is under
    // test. The other photo must still show, which proves the failure belongs to one address and
    // not to the avatar.
    view.rerender(<ProfileAvatar name="Ann" avatarUrl={OTHER_PHOTO} />);
    // Only the hex part is compared, which leaves the rest of the final uri open.
    expect(screen.getByTestId('avatar-photo').props.source.uri).toContain('b'.repeat(48));
    view.rerender(<ProfileAvatar name="Ann" avatarUrl={PHOTO} />);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('shows letters for an address that is not an avatar path', () => {
    render(<MeetingAvatar name="Ann" avatarUrl="https://elsewhere.example/a.jpg" />);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('MeetingSpeakerLabel', () => {
  it('reads the user own speech as 我 and keeps their letters', () => {
    render(<MeetingSpeakerLabel name="Ann Lee" self />);
    expect(screen.getByText('我')).toBeTruthy();
    // The letter comes from the name: taken from the label, it would be 我. A single A, not AL,
    // matches what avatarText gives below 28 points.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByLabelText('发言人：我')).toBeTruthy();
  });
});
