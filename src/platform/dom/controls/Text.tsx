// Text as a phone draws it: each text stands on its own line, while a text inside another text
// runs inline with it and takes its look. Spaces in the text are kept.
import { createContext, useContext, type CSSProperties } from 'react';
import type { TextProps } from '../../types';
import { colors, fontFamily, fontSize } from '../../theme';

const InsideText = createContext(false);

export function Text({ style, children, role }: TextProps) {
  const nested = useContext(InsideText);
  const content = <InsideText.Provider value={true}>{children}</InsideText.Provider>;
  if (role === 'heading') {
    return <h1 style={{ ...headingLook, ...style }}>{content}</h1>;
  }
  return (
    <span role={role} style={{ ...(nested ? inlineLook : blockLook), ...style }}>
      {content}
    </span>
  );
}

const blockLook: CSSProperties = {
  display: 'block',
  margin: 0,
  fontFamily,
  fontSize: fontSize.body,
  lineHeight: 1.4,
  color: colors.text,
  whiteSpace: 'pre-wrap',
};

const inlineLook: CSSProperties = { display: 'inline', whiteSpace: 'pre-wrap' };

const headingLook: CSSProperties = { ...blockLook, fontSize: fontSize.heading, fontWeight: 600 };
