// Pictures from an address: a plain picture, and one filling its container behind the content.
// The app's own pictures are PNG files of the bundle, at the densities Metro picks from; their
// address is "asset:" and the file's number in React Native's asset registry
// (native/build/svgModule.js). Any other address goes to the image view as it is.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { BackgroundPictureProps, PictureProps } from '../../types';
import { HIDDEN } from './hidden';
import { toNativeStyle, type NativeStyle } from './style';

const BUNDLED = /^asset:(\d+)$/;

/** What the image view draws for an address: a picture of the bundle by its number, or the address itself. */
export function imageSourceOf(address: string): ImageSourcePropType {
  const bundled = BUNDLED.exec(address);
  return bundled ? Number(bundled[1]) : { uri: address };
}

function Drawing({ source, alt, style, cover }: PictureProps & { cover?: boolean }): ReactNode {
  // A picture cannot scroll: that one value of a view's overflow is left out.
  const { overflow, ...look }: NativeStyle = toNativeStyle(style);
  if (overflow !== undefined && overflow !== 'scroll') Object.assign(look, { overflow });
  const named = alt === '' ? HIDDEN : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: alt } as const);
  return <Image {...named} source={imageSourceOf(source)} resizeMode={cover ? 'cover' : 'contain'} style={look} />;
}

export function Picture(props: PictureProps) {
  return <Drawing {...props} />;
}

export function BackgroundPicture({ source, alt, style, children }: BackgroundPictureProps) {
  return (
    <View style={[looks.background, toNativeStyle(style)]}>
      <Drawing source={source} alt={alt} style={behind} cover />
      <View style={looks.content}>{children}</View>
    </View>
  );
}

const behind = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const looks = StyleSheet.create({
  background: { position: 'relative', flex: 1, width: '100%', height: '100%', overflow: 'hidden' },
  content: { position: 'relative', flex: 1, minHeight: 0 },
});
