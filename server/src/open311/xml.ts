// A small XML writer for the Open311 answers: a root element holding a list of flat records,
// every text escaped. Characters XML 1.0 cannot carry at all (most control characters, lone
// surrogates) are dropped rather than written as an unreadable document.

export type XmlValue = string | number | boolean | null | undefined;
export type XmlRecord = Record<string, XmlValue>;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

function element(name: string, value: XmlValue): string {
  // Names are this module's callers' own constants; a bad one is a programming fault.
  if (!NAME.test(name)) throw new Error(`not an XML element name: ${name}`);
  const text = value === null || value === undefined ? '' : escapeXml(String(value));
  return `<${name}>${text}</${name}>`;
}

/** `<root><item><field>…</field>…</item>…</root>` with the XML declaration. */
export function xmlList(root: string, item: string, records: readonly XmlRecord[]): string {
  const items = records.map((record) => {
    const fields = Object.entries(record).map(([name, value]) => element(name, value));
    return `<${item}>${fields.join('')}</${item}>`;
  });
  if (!NAME.test(root) || !NAME.test(item)) throw new Error(`not an XML element name: ${root}/${item}`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<${root}>${items.join('')}</${root}>\n`;
}
