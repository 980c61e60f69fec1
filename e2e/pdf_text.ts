// The text of a PDF that Chromium printed: its content streams hold glyph numbers, which each font's
// ToUnicode map turns back into characters. Enough for reading figures back, not a general PDF reader.
import { inflateSync } from 'node:zlib';

/**
 * `dict` is the raw text before the `stream` keyword, or the whole body when there is none, so
 * callers search it with regular expressions. `stream` is already inflated if the dictionary names
 * FlateDecode.
 */
interface PdfObject {
  dict: string;
  stream: Buffer | null;
}

function objects(pdf: Buffer): Map<number, PdfObject> {
  // latin1 makes one character of each byte, so an offset found in `text` is also valid in `pdf`.
  // A multi-byte decoding would shift the slices handed to inflateSync.
  const text = pdf.toString('latin1');
  const found = new Map<number, PdfObject>();
  const header = /(\d+) 0 obj\b/g;
  let match: RegExpExecArray | null;
  while ((match = header.exec(text)) !== null) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endobj', start);
    const body = text.slice(start, end);
    const streamAt = body.indexOf('stream');
    let stream: Buffer | null = null;
    let dict = body;
    if (streamAt !== -1) {
      dict = body.slice(0, streamAt);
      let dataStart = start + streamAt + 'stream'.length;
      // The line end after `stream` (CR LF or LF) is not data; left in, it would come before the
      // zlib header and inflating would fail.
      if (text[dataStart] === '\r') dataStart++;
      if (text[dataStart] === '\n') dataStart++;
      const dataEnd = text.lastIndexOf('endstream', end);
      const raw = pdf.subarray(dataStart, dataEnd);
      stream = /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw;
    }
    found.set(Number(match[1]), { dict, stream });
    // Resumes after the body, so bytes inside a stream that look like "12 0 obj" are not taken for
    // a header.
    header.lastIndex = end;
  }
  return found;
}

/** Glyph code (hex) to text, from a ToUnicode CMap's bfchar and bfrange sections. */
function toUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  // Four hex digits make one UTF-16 unit, so one glyph can give several characters: 00660069
  // becomes "fi".
  const utf16 = (hex: string) =>
    String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)));
  for (const section of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, unicode] of section[1]!.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      map.set(code!.toUpperCase(), utf16(unicode!));
    }
  }
  for (const section of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, low, high, first] of section[1]!.matchAll(
      /<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g,
    )) {
      // Keys keep the width of the code as written. For <0003> <0005> <0020>, code 3 prints as "3"
      // and is padded to "0003", giving U+0020; "0005" gives U+0022. Unpadded keys would miss the
      // four-digit lookup in pdfText.
      const width = low!.length;
      const base = parseInt(first!, 16);
      for (let code = parseInt(low!, 16); code <= parseInt(high!, 16); code++) {
        const unicode = base + code - parseInt(low!, 16);
        map.set(code.toString(16).toUpperCase().padStart(width, '0'), String.fromCodePoint(unicode));
      }
    }
  }
  return map;
}

/** The text of every page, runs of one text object joined, text objects on lines of their own. */
export function pdfText(pdf: Buffer): string {
  const all = objects(pdf);
  const fontMaps = new Map<number, Map<string, string>>();
  const mapOfFont = (id: number) => {
    let map = fontMaps.get(id);
    if (map === undefined) {
      const ref = /\/ToUnicode (\d+) 0 R/.exec(all.get(id)?.dict ?? '');
      const cmap = ref === null ? null : all.get(Number(ref[1]))?.stream;
      // A font without a ToUnicode stream gets an empty map, so its glyphs add nothing to the
      // text.
      map = cmap == null ? new Map() : toUnicode(cmap.toString('latin1'));
      fontMaps.set(id, map);
    }
    return map;
  };
  // Resource names of fonts, from every font dictionary of the file.
  const fontByName = new Map<string, number>();
  for (const { dict } of all.values()) {
    for (const fonts of dict.matchAll(/\/Font\s*<<([^>]*)>>/g)) {
      // Names are pooled over the whole file and the last id seen wins, so a name has to mean the
      // same font on each page.
      for (const [, name, id] of fonts[1]!.matchAll(/\/(\w+) (\d+) 0 R/g)) fontByName.set(name!, Number(id));
    }
  }
  // A set reads a shared stream once. Its order is that in which the page objects were found in
  // the file, not that of the page tree.
  const contentIds = new Set<number>();
  for (const { dict } of all.values()) {
    // The word boundary keeps out /Type /Pages, the nodes of the page tree.
    if (!/\/Type\s*\/Page\b/.test(dict)) continue;
    const contents = /\/Contents\s*(\[[^\]]*\]|\d+ 0 R)/.exec(dict);
    for (const [, id] of (contents?.[1] ?? '').matchAll(/(\d+) 0 R/g)) contentIds.add(Number(id));
  }
  const lines: string[] = [];
  for (const id of contentIds) {
    const content = all.get(id)?.stream?.toString('latin1') ?? '';
    let font = new Map<string, string>();
    let line = '';
    // Three kinds of token matter: a font selection (group 1), a hex string (group 2) and ET, the
    // end of a text object (no group). Spacing numbers between strings are skipped, which joins
    // the runs.
    for (const token of content.matchAll(/\/(\w+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>|\bET\b/g)) {
      if (token[1] !== undefined) {
        const fontId = fontByName.get(token[1]);
        font = fontId === undefined ? new Map() : mapOfFont(fontId);
      } else if (token[2] !== undefined) {
        const hex = token[2].toUpperCase();
        // "00030004" is looked up as 0003, then 0004. Unmapped glyphs and a remainder shorter than
        // four digits are dropped.
        for (let i = 0; i + 4 <= hex.length; i += 4) line += font.get(hex.slice(i, i + 4)) ?? '';
      } else {
        if (line !== '') lines.push(line);
        line = '';
      }
    }
  }
  return lines.join('\n');
}
