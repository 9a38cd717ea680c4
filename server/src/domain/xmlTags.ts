// A small streaming XML tag scanner for the parts of a workbook the sheet reader reads row by
// row. A general XML parser builds an event object, a name and an attribute map for every tag;
// a worksheet of 100,000 rows has a million tags, of which the reader needs a handful of kinds
// and two attributes. This scanner hands on tag names and the raw text between tags, and parses
// attributes only when asked.
//
// Text is handed on raw, in pieces as it arrives (a cell's text may span chunks); the receiver
// joins the pieces it wants and decodes entities once (decodeXmlText). A document type
// declaration is refused: workbook parts never have one, and it is the door to entity expansion.

/** What the scanner tells its receiver. Names come without their namespace prefix ("x:row" → "row"). */
export interface TagReceiver {
  /** A start tag: its text is `source` from `from` (after "<") to `to` (before ">"). */
  open(name: string, source: string, from: number, to: number): void;
  close(name: string): void;
  /**
   * Raw text (entities not yet decoded) between two tags, `source` from `from` to `to`; a text
   * may come in several pieces.
   */
  text(source: string, from: number, to: number): void;
}

/** The XML is not something a workbook part can be. */
export class MalformedXml extends Error {
  constructor(what: string) {
    super(`malformed XML: ${what}`);
    this.name = 'MalformedXml';
  }
}

/** Thrown when a tag, comment or CDATA section runs past the scanner's limit. */
export class XmlRunTooLong extends Error {
  constructor() {
    super('an XML tag runs past its limit');
    this.name = 'XmlRunTooLong';
  }
}

const SLASH = 0x2f;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const GT = 0x3e;
const COLON = 0x3a;
const EQUALS = 0x3d;

/** The name of a tag from its text after "<" or "</" (ends at a space, "/" or ">"), without its prefix. */
function tagName(s: string, from: number): string {
  let start = from;
  let end = from;
  for (; end < s.length; end += 1) {
    const code = s.charCodeAt(end);
    if (code <= 0x20 || code === SLASH || code === GT) break;
    if (code === COLON) start = end + 1;
  }
  return s.slice(start, end);
}

/** Index of the ">" that ends the tag opened at `lt`, skipping quoted attribute values; -1 if not yet arrived. */
function tagEnd(s: string, lt: number): number {
  let quote = 0;
  for (let i = lt + 1; i < s.length; i += 1) {
    const code = s.charCodeAt(i);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === GT) return i;
    else if (code === QUOTE || code === APOSTROPHE) quote = code;
  }
  return -1;
}

const escapeCdata = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Scans XML given in pieces of text, telling `receiver` what it finds. */
export class TagScanner {
  private pending = '';

  constructor(
    private readonly receiver: TagReceiver,
    /** Longest tag, comment or CDATA section held while waiting for its end. */
    private readonly maxPending: number,
  ) {}

  write(piece: string): void {
    const s = this.pending === '' ? piece : this.pending + piece;
    this.pending = '';
    const receiver = this.receiver;
    let pos = 0;
    while (pos < s.length) {
      const lt = s.indexOf('<', pos);
      if (lt < 0) {
        receiver.text(s, pos, s.length);
        return;
      }
      if (lt > pos) receiver.text(s, pos, lt);
      const next = this.tag(s, lt);
      if (next < 0) {
        this.pending = s.slice(lt);
        if (this.pending.length > this.maxPending) throw new XmlRunTooLong();
        return;
      }
      pos = next;
    }
  }

  /** Handles the markup at `lt`; gives the index after it, or -1 when its end has not arrived. */
  private tag(s: string, lt: number): number {
    const first = s.charCodeAt(lt + 1);
    if (Number.isNaN(first)) return -1;
    if (first === 0x21 /* ! */) {
      if (s.startsWith('!--', lt + 1)) {
        const end = s.indexOf('-->', lt + 4);
        return end < 0 ? -1 : end + 3;
      }
      if (s.startsWith('![CDATA[', lt + 1)) {
        const end = s.indexOf(']]>', lt + 9);
        if (end < 0) return -1;
        // Handed on escaped, so decoding it with the text around it gives it back as written.
        const text = escapeCdata(s.slice(lt + 9, end));
        this.receiver.text(text, 0, text.length);
        return end + 3;
      }
      if (s.length - lt < 9) return -1;
      throw new MalformedXml('a declaration other than a comment or CDATA');
    }
    if (first === 0x3f /* ? */) {
      const end = s.indexOf('?>', lt + 2);
      return end < 0 ? -1 : end + 2;
    }
    const gt = tagEnd(s, lt);
    if (gt < 0) return -1;
    if (first === SLASH) {
      this.receiver.close(tagName(s, lt + 2));
      return gt + 1;
    }
    const selfClosing = s.charCodeAt(gt - 1) === SLASH;
    const name = tagName(s, lt + 1);
    this.receiver.open(name, s, lt + 1, selfClosing ? gt - 1 : gt);
    if (selfClosing) this.receiver.close(name);
    return gt + 1;
  }
}

/**
 * The value of attribute `name` in a tag's text (`source` from `from` to `to`, as given to
 * `open`), entities decoded, or undefined. A prefixed attribute ("x:r") is not the same
 * attribute as "r". The tag's quotes are balanced (the scanner found its end past them).
 */
export function attribute(source: string, from: number, to: number, name: string): string | undefined {
  let i = from;
  // Past the element's name.
  while (i < to && source.charCodeAt(i) > 0x20) i += 1;
  while (i < to) {
    while (i < to && source.charCodeAt(i) <= 0x20) i += 1;
    const nameStart = i;
    while (i < to) {
      const code = source.charCodeAt(i);
      if (code === EQUALS || code <= 0x20) break;
      i += 1;
    }
    const nameEnd = i;
    while (i < to && source.charCodeAt(i) <= 0x20) i += 1;
    if (i >= to || source.charCodeAt(i) !== EQUALS) return undefined;
    i += 1;
    while (i < to && source.charCodeAt(i) <= 0x20) i += 1;
    const quote = source.charCodeAt(i);
    if (quote !== QUOTE && quote !== APOSTROPHE) return undefined;
    let end = i + 1;
    while (end < to && source.charCodeAt(end) !== quote) end += 1;
    if (end >= to) return undefined;
    if (nameEnd - nameStart === name.length && source.startsWith(name, nameStart)) return decodeXmlText(source.slice(i + 1, end));
    i = end + 1;
  }
  return undefined;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ENTITY = /&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|amp|lt|gt|quot|apos);/g;

function entity(whole: string, body: string): string {
  if (body.charCodeAt(0) !== 0x23 /* # */) return NAMED[body] ?? whole;
  const code = body.charCodeAt(1) === 0x78 /* x */ ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
}

/** XML text with its entities (the five named ones and character references) decoded. */
export function decodeXmlText(raw: string): string {
  return raw.includes('&') ? raw.replace(ENTITY, entity) : raw;
}
