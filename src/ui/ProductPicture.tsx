import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { assetUrl } from '@/server/config';

export interface ProductPictureProps {
  /** The picture's path on the API host, as the catalogue gives it. */
  path: string;
  style?: StyleProp<ImageStyle>;
  /** How long the picture fades in once it arrives, in ms. */
  transition?: number;
}

/** A product's picture, whole within its box; silent to screen readers, as the name beside it speaks. */
export function ProductPicture({ path, style, transition = 150 }: ProductPictureProps) {
  return (
    <Image
      source={{ uri: assetUrl(path) }}
      style={style}
      contentFit="contain"
      transition={transition}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
