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

/**
 * parse5's streaming parser, keeping no text: only the tags are wanted, and gathering the text
 * between them, piece by piece, was most of its time (five times the tokenizer's own on a page of
 * paragraphs). The page is handed to the tokenizer as the stream hands it a chunk, without the
 * stream around it.
 */
class StartTagReader extends SAXParser {
  override onCharacter(): void {}
  onWhitespaceCharacter(): void {}
  onNullCharacter(): void {}

  readPage(text: string): void {
    this._transformChunk(text);
  }
}

/**
 * Hands the page's start tags to `visit` in order, until it answers false (the rest of the page is
 * then not read); places count the page's UTF-16 code units (its bytes, for a page read as Latin-1).
 */
export function visitStartTags(text: string, visit: (tag: StartTag) => boolean): void {
  const parser = new StartTagReader({ sourceCodeLocationInfo: true });
  parser.on('startTag', ({ tagName, attrs, sourceCodeLocation }) => {
    if (!sourceCodeLocation) return;
    const attributes = new Map<string, string>();
    for (const { name, value } of attrs) if (!attributes.has(name)) attributes.set(name, value);
    if (!visit({ name: tagName, attributes, start: sourceCodeLocation.startOffset, end: sourceCodeLocation.endOffset })) parser.stop();
  });
  parser.readPage(text);
}

/** The page's start tags. */
export function startTags(text: string): StartTag[] {
  const tags: StartTag[] = [];
  visitStartTags(text, (tag) => tags.push(tag) > 0);
  return tags;
}
