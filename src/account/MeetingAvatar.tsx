// The one round avatar of every person: the uploaded photo, else letters of the name on the
// person's gradient, else a small person glyph. A photo that failed to load is never tried again
// by the same avatar.
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { color, serifStyle } from '../ui/design-tokens';
import { avatarGradientFor, avatarPhotoCandidates } from './avatar-identity';
import {
  MEETING_AVATAR_SIZE,
  PROFILE_AVATAR_SIZE,
  avatarLetterMetrics,
  avatarText,
  isSingleLetter,
} from './avatar-letters';
import { profileAvatarURL } from './profile-client';

/**
 * "neutral" ignores photo, gradient and letters alike and shows the glyph on a plain fill.
 */
export type AvatarTone = 'brand' | 'neutral';

export type MeetingAvatarProps = {
  name: string;
  avatarUrl?: string;
  /**
   * Keeps a person's gradient steady when the displayed name changes; a blank seed counts as none.
   */
  seed?: string;
  size?: number;
  tone?: AvatarTone;
};

/**
 * Measured at the default meeting size: a 7 high head, a gap of 2 and 7 high shoulders make 16.
 */
const GLYPH_BOX = 16;

/**
 * All lengths go through one factor, so at twice the default size the box is 32 and the
 * proportions hold.
 */
function PersonGlyph({ size, tint }: { size: number; tint: string }) {
  const scale = size / MEETING_AVATAR_SIZE;
  return (
    <View
      testID="avatar-glyph"
      style={[
        styles.glyph,
        { width: GLYPH_BOX * scale, height: GLYPH_BOX * scale, gap: 2 * scale },
      ]}
    >
      <View
        style={{
          width: 7 * scale,
          height: 7 * scale,
          borderRadius: 3.5 * scale,
          backgroundColor: tint,
        }}
      />
      <View
        style={{
          width: 14 * scale,
          height: 7 * scale,
          borderTopLeftRadius: 7 * scale,
          borderTopRightRadius: 7 * scale,
          backgroundColor: tint,
        }}
      />
    </View>
  );
}

export function MeetingAvatar({
  name,
  avatarUrl,
  seed,
  size = MEETING_AVATAR_SIZE,
  tone = 'brand',
}: MeetingAvatarProps) {
  // Failed addresses are remembered per mounted avatar; a fresh mount starts with an empty list
  // and tries them again.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // The test is for an empty string, not just undefined, so a seed of spaces falls back to the
  // name.
  const identity = seed?.trim() || name;
  const gradient = useMemo(() => avatarGradientFor(identity), [identity]);
  const isBrand = tone === 'brand';
  // Takes the first candidate that has not failed. When none is left this is undefined, and the
  // letters or glyph take over.
  const photo = isBrand
    ? avatarPhotoCandidates({ uploaded: profileAvatarURL(avatarUrl) }).find(
        (url) => !failed.includes(url),
      )
    : undefined;
  // Returning the same list for an address already in it lets React skip the update if the error
  // fires twice.
  const onPhotoFailed = useCallback(() => {
    if (photo) setFailed((list) => (list.includes(photo) ? list : [...list, photo]));
  }, [photo]);
  // Stays empty while a photo is shown, and also when the name yields no letters, which leads to
  // the glyph.
  const letters = isBrand && !photo ? avatarText(name, size) : '';
  const metrics = avatarLetterMetrics(size, isSingleLetter(letters));
  // The "#" signs must go because the id is used inside url(#...). Avatars with equal colours
  // share an id, which is harmless as their gradients are identical.
  const gradientId = `avatar-${gradient.from}-${gradient.to}`.replace(/#/g, '');
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: isBrand ? gradient.to : color.fill,
        },
      ]}
    >
      {isBrand ? (
        <View style={styles.fill}>
          <Svg width={size} height={size}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={gradient.from} />
                <Stop offset="1" stopColor={gradient.to} />
              </LinearGradient>
            </Defs>
            <Rect width={size} height={size} fill={`url(#${gradientId})`} />
          </Svg>
        </View>
      ) : null}
      {photo ? (
        <Image
          key={photo}
          testID="avatar-photo"
          source={{ uri: photo }}
          style={{ width: size, height: size }}
          resizeMode="cover"
          onError={onPhotoFailed}
        />
      ) : letters ? (
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            styles.letters,
            serifStyle(metrics.fontWeight),
            { fontSize: metrics.fontSize, lineHeight: metrics.lineHeight },
          ]}
        >
          {letters}
        </Text>
      ) : (
        <PersonGlyph size={size} tint={isBrand ? color.onBrand : color.ink55} />
      )}
    </View>
  );
}

/**
 * The default applies only when size is undefined; a size given by the caller is passed on
 * unchanged.
 */
export function ProfileAvatar({ size = PROFILE_AVATAR_SIZE, ...props }: MeetingAvatarProps) {
  return <MeetingAvatar {...props} size={size} />;
}

/**
 * Clipping makes the square photo and gradient round. The gradient is taken out of the layout, so
 * the photo, letters or glyph are centred as if alone.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, left: 0 },
  glyph: { alignItems: 'center', justifyContent: 'center' },
  letters: { color: color.onBrand, textAlign: 'center' },
});
