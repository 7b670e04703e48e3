// The start tags of an HTML page, in the order a browser's tokenizer meets them: what a comment,
// a doctype or another markup declaration, an end tag or the text of an element whose content is
// not markup (a script, a style, a title, …) holds is no tag. The page is read once from start to
// end, every search going on from where the last one stopped, so that the time grows with the
// page's length alone, however the page is malformed.

export interface StartTag {
  /** In lower case. */
  name: string;
  /** By lower-case name; the first of a name counts, as in a browser. */
  attributes: ReadonlyMap<string, string>;
  /** Where the text after the tag's ">" begins. */
  end: number;
}

/** Elements whose text runs to their end tag without any markup in it (a script's, below, nearly so). */
const TEXT_ONLY = new Set(['style', 'title', 'textarea', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';

export function* startTags(text: string): Generator<StartTag> {
  let at = 0;
  for (;;) {
    const open = text.indexOf('<', at);
    if (open < 0) return;
    const next = text[open + 1];
    if (next === '!') at = text.startsWith('--', open + 2) ? commentEnd(text, open + 4) : declarationEnd(text, open + 2);
    else if (next === '?') at = declarationEnd(text, open + 2);
    else if (next === '/') {
      if (isLetter(text[open + 2])) {
        const endTag = readTag(text, open + 2);
        if (!endTag) return;
        at = endTag.end;
      } else at = text[open + 2] === '>' ? open + 3 : declarationEnd(text, open + 2);
    } else if (isLetter(next)) {
      const tag = readTag(text, open + 1);
      if (!tag) return; // a tag cut off by the end of the page is no tag
      yield tag;
      if (tag.name === 'plaintext') return;
      at = tag.name === 'script' ? scriptEnd(text, tag.end) : TEXT_ONLY.has(tag.name) ? textEnd(text, tag.end, tag.name) : tag.end;
    } else at = open + 1;
  }
}

/** After a "<!" or "<?" that opens no comment: the text up to the next ">". */
function declarationEnd(text: string, from: number): number {
  const close = text.indexOf('>', from);
  return close < 0 ? text.length : close + 1;
}

/** After "<!--": the comment ends at "-->" or "--!>"; "<!-->" and "<!--->" are whole comments. */
function commentEnd(text: string, from: number): number {
  if (text[from] === '>') return from + 1;
  if (text.startsWith('->', from)) return from + 2;
  for (let at = from; ; ) {
    const dashes = text.indexOf('--', at);
    if (dashes < 0) return text.length;
    if (text[dashes + 2] === '>') return dashes + 3;
    if (text.startsWith('!>', dashes + 2)) return dashes + 4;
    at = dashes + 1;
  }
}

/** Whether an end tag of the element begins at "</": its name, then a blank, "/", ">" or the end. */
function endsElement(text: string, close: number, name: string): boolean {
  const after = close + 2 + name.length;
  return text.slice(close + 2, after).toLowerCase() === name && (after === text.length || isBlank(text[after]) || text[after] === '/' || text[after] === '>');
}

/** After an element's end tag that begins at "</", or the end of the page when the tag is cut off. */
const afterEndTag = (text: string, close: number) => readTag(text, close + 2)?.end ?? text.length;

/** Where the text of a text-only element ends: after its end tag, or at the end of the page. */
function textEnd(text: string, from: number, name: string): number {
  for (let at = from; ; ) {
    const close = text.indexOf('</', at);
    if (close < 0) return text.length;
    if (endsElement(text, close, name)) return afterEndTag(text, close);
    at = close + 2;
  }
}

/** The ASCII letters from a place on, in lower case. */
function lettersAt(text: string, from: number): string {
  let at = from;
  while (isLetter(text[at])) at++;
  return text.slice(from, at).toLowerCase();
}

/**
 * Where a script's text ends. Its "</script>" ends it, except in the part that a "<!--" in it
 * begins ("escaped", ended by "-->"), where a "<script" begins a part that its next "</script>"
 * only closes again ("double escaped"), as the HTML standard's script states read it.
 */
function scriptEnd(text: string, from: number): number {
  let state: 'plain' | 'escaped' | 'double' = 'plain';
  let dashes = 0;
  for (let at = from; at < text.length; ) {
    if (state === 'plain') {
      const open = text.indexOf('<', at);
      if (open < 0) return text.length;
      if (text.startsWith('<!--', open)) [state, dashes, at] = ['escaped', 2, open + 4];
      else if (text[open + 1] === '/' && endsElement(text, open, 'script')) return afterEndTag(text, open);
      else at = open + 1;
      continue;
    }
    const c = text[at];
    if (c === '-') {
      dashes++;
      at++;
      continue;
    }
    const closesEscape = c === '>' && dashes >= 2;
    dashes = 0;
    if (closesEscape) [state, at] = ['plain', at + 1];
    else if (c === '<' && text[at + 1] === '/') {
      const name = lettersAt(text, at + 2);
      const after = text[at + 2 + name.length];
      const delimited = name === 'script' && (after === undefined || isBlank(after) || after === '/' || after === '>');
      if (delimited && state === 'escaped') return afterEndTag(text, at);
      if (delimited) state = 'escaped';
      at += 2 + name.length;
    } else if (c === '<' && state === 'escaped') {
      const name = lettersAt(text, at + 1);
      const after = text[at + 1 + name.length];
      if (name === 'script' && (isBlank(after) || after === '/' || after === '>')) state = 'double';
      at += 1 + name.length;
    } else at++;
  }
  return text.length;
}

/** A tag from its name on (after "<" or "</"), to just after its ">"; no value when the page ends first. */
function readTag(text: string, from: number): StartTag | undefined {
  let at = from;
  while (at < text.length && !isBlank(text[at]) && text[at] !== '/' && text[at] !== '>') at++;
  const name = text.slice(from, at).toLowerCase();
  const attributes = new Map<string, string>();
  for (;;) {
    while (isBlank(text[at]) || text[at] === '/') at++;
    if (at >= text.length) return undefined;
    if (text[at] === '>') return { name, attributes, end: at + 1 };
    // An attribute's name, which may begin with "=" and holds anything up to a blank, "/", ">" or "=".
    const nameStart = at++;
    while (at < text.length && !isBlank(text[at]) && text[at] !== '/' && text[at] !== '>' && text[at] !== '=') at++;
    const attribute = text.slice(nameStart, at).toLowerCase();
    let value = '';
    let afterBlanks = at;
    while (isBlank(text[afterBlanks])) afterBlanks++;
    if (text[afterBlanks] === '=') {
      at = afterBlanks + 1;
      while (isBlank(text[at])) at++;
      const quote = text[at];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, at + 1);
        if (close < 0) return undefined;
        value = text.slice(at + 1, close);
        at = close + 1;
      } else {
        const valueStart = at;
        while (at < text.length && !isBlank(text[at]) && text[at] !== '>') at++;
        value = text.slice(valueStart, at);
      }
    }
    if (!attributes.has(attribute)) attributes.set(attribute, value);
  }
}
