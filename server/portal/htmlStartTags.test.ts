// The tags the reading finds are the ones a browser's parser makes elements of: parse5, the
// parser of the HTML standard that jsdom runs, with each element's place in the page, is the
// reference.
import fc from 'fast-check';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { startTags } from './htmlStartTags';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

/** Every element of the document, in the order of the page (a template's content is not the document's). */
function* elements(node: Node): Generator<DefaultTreeAdapterTypes.Element> {
  if ('tagName' in node) yield node;
  if ('childNodes' in node) for (const child of node.childNodes) yield* elements(child);
}

/** Where the text after the head's start tag begins, and the scripts' places and sources, as parse5 reads the page. */
function parsed(page: string) {
  const all = [...elements(parse(page, { sourceCodeLocationInfo: true }))];
  const headEnd = all.find((element) => element.tagName === 'head')?.sourceCodeLocation?.startTag?.endOffset;
  const scripts = all
    .filter((element) => element.tagName === 'script' && element.namespaceURI === 'http://www.w3.org/1999/xhtml')
    .map((script) => [script.sourceCodeLocation?.startTag?.startOffset, script.sourceCodeLocation?.startTag?.endOffset, script.attrs.find((attr) => attr.name === 'src')?.value ?? null]);
  return { headEnd, scripts };
}

describe('the start tags of a page', () => {
  const pieces = fc.constantFrom(
    '<head>', '<HEAD id=h>', '<head ', '<html>', '<p>', '<p a=', '<p a="', '>', '"', "'", ' ', 'x', '/', '=',
    '<!--', '-->', '--!>', '<!-->', '<!doctype html>', '<?x>', '</p>', '</', '<script>', '<script src=k.js>',
    "<script src='a b.js'>", '</script>', '</SCRIPT/>', '</script x>', '<SCRIPT SRC="K.js" src=j.js>', '-', '\t',
    '<title>', '</title>', '<textarea>', '</textarea>', '<style>', '</style>',
    // Each of these is read its own way by the standard's tokenizer: a plaintext runs to the end, a
    // "/" after a name ends it, a form feed is a blank, "->" ends an opened comment at once, an
    // iframe's text is no markup, a script may be escaped and double escaped, foreign content.
    '<plaintext>', '<script/', '<script/src=k.js>', '<p/', '\f', '\r\n', '->', '<!--->', '<iframe>', '</iframe>',
    '<noscript>', '</noscript>', '<xmp>', '</xmp>', '<script>/*<!--<script>', '</script >', '<svg>', '</svg>', '<![CDATA[', ']]>',
    '<script src="a&amp;b.js">', '<head\fid=x>',
  );
  const page = fc.array(pieces, { maxLength: 14 }).map((parts) => parts.join(''));

  it('are those of which a parser makes the head and the scripts', () => {
    fc.assert(
      fc.property(page, (text) => {
        const tags = [...startTags(text)];
        const { headEnd, scripts } = parsed(text);
        // A parser takes the first head tag, or none when other content came first.
        if (headEnd !== undefined) expect(tags.find((tag) => tag.name === 'head')?.end).toBe(headEnd);
        // A script inside foreign content (an <svg>) is the tree's only, which a tokenizer alone cannot tell.
        const inSvg = text.toLowerCase().includes('<svg');
        if (!inSvg) expect(tags.filter((tag) => tag.name === 'script').map((tag) => [tag.start, tag.end, tag.attributes.get('src') ?? null])).toEqual(scripts);
      }),
      { numRuns: 5000 },
    );
  });
});
