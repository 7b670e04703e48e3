// Pictures from an address: a plain picture, and a picture filling its container behind the
// container's content.
import type { CSSProperties } from 'react';
import type { BackgroundPictureProps, PictureProps } from '../../types';

/**
 * The default look fits the whole picture inside its box without cropping or distortion; a
 * caller's style can override it.
 */
export function Picture({ source, alt, style }: PictureProps) {
  return <img src={source} alt={alt} style={{ ...pictureLook, ...style }} />;
}

/**
 * The style goes to the container, not to the picture, which fills whatever size the container
 * gets.
 */
export function BackgroundPicture({ source, alt, style, children }: BackgroundPictureProps) {
  return (
    <div style={{ ...backgroundLook, ...style }}>
      <img src={source} alt={alt} style={behindLook} />
      <div style={contentLook}>{children}</div>
    </div>
  );
}

const pictureLook: CSSProperties = { display: 'block', objectFit: 'contain', maxWidth: '100%', flexShrink: 0 };

const backgroundLook: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  boxSizing: 'border-box',
};

/**
 * Unlike a plain picture, this one is cropped to fill the container.
 */
const behindLook: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The relative position matters: without it the absolutely positioned picture would be painted
 * over the content.
 */
const contentLook: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };
