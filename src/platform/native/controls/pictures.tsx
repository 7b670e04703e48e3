// Pictures from an address: a plain picture, and one filling its container behind the content.
// The app's own pictures are SVG data addresses (build/svgModule.js), which react-native-svg
// draws; any other address goes to the platform's image view.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { BackgroundPictureProps, PictureProps } from '../../types';
import { HIDDEN } from './hidden';
import { toNativeStyle, type NativeStyle } from './style';

const SVG_DATA = /^data:image\/svg\+xml(?:;charset=[^,;]*)?,/i;

/** The SVG text of an SVG data address, or no value for any other address. */
export function svgOfAddress(source: string): string | undefined {
  const prefix = SVG_DATA.exec(source);
  if (!prefix) return undefined;
  try {
    return decodeURIComponent(source.slice(prefix[0].length));
  } catch {
    return undefined;
  }
}

function Drawing({ source, alt, style, cover }: PictureProps & { cover?: boolean }): ReactNode {
  // A picture cannot scroll: that one value of a view's overflow is left out.
  const { overflow, ...look }: NativeStyle = toNativeStyle(style);
  if (overflow !== undefined && overflow !== 'scroll') Object.assign(look, { overflow });
  const named = alt === '' ? HIDDEN : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: alt } as const);
  const svg = svgOfAddress(source);
  if (svg !== undefined) {
    return (
      <View {...named} style={look}>
        <SvgXml xml={svg} width="100%" height="100%" preserveAspectRatio={cover ? 'xMidYMid slice' : 'xMidYMid meet'} />
      </View>
    );
  }
  return <Image {...named} source={{ uri: source }} resizeMode={cover ? 'cover' : 'contain'} style={look} />;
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
