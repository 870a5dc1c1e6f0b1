// An icon given either by name (our drawn icons) or as an image source, tinted alike.
import { Image, type ImageSourcePropType } from 'react-native';
import type { IconName } from '../assets/icons/icon-shapes';
import { Icon } from './Icon';

export type IconSource = IconName | ImageSourcePropType;

export function IconImage({
  source,
  size,
  color,
}: {
  source: IconSource;
  size: number;
  color: string;
}) {
  if (typeof source === 'string') return <Icon name={source} size={size} color={color} />;
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      accessible={false}
    />
  );
}
