// The start tags of an HTML page, in the order a browser's tokenizer meets them, read by parse5's
// streaming parser (the HTML standard's tokenizer, told as a tree builder would tell it when a
// script, a style, a title, a plaintext or foreign content begins): what a comment, a doctype, an
// end tag or the text of an element whose content is not markup holds is no tag, and a tag cut off
// by the end of the page is none either. It reads the page once, in time that grows with its length.
import { SAXParser } from 'parse5-sax-parser';

export interface StartTag {
  /** In lower case. */
  name: string;
  /** By lower-case name; the first of a name counts, as in a browser. */
  attributes: ReadonlyMap<string, string>;
  /** Where the tag's "<" is. */
  start: number;
  /** Where the text after the tag's ">" begins. */
  end: number;
}

/** The page's start tags; places count the page's UTF-16 code units (its bytes, for a page read as Latin-1). */
export function startTags(text: string): StartTag[] {
  const tags: StartTag[] = [];
  const parser = new SAXParser({ sourceCodeLocationInfo: true });
  parser.on('startTag', ({ tagName, attrs, sourceCodeLocation }) => {
    if (!sourceCodeLocation) return;
    const attributes = new Map<string, string>();
    for (const { name, value } of attrs) if (!attributes.has(name)) attributes.set(name, value);
    tags.push({ name: tagName, attributes, start: sourceCodeLocation.startOffset, end: sourceCodeLocation.endOffset });
  });
  // The stream parses what it is given at once, so the tags are all there when end() returns.
  parser.end(text);
  return tags;
}
