// JSON text parsed with pauses: a backup's melvora.json holds tens of megabytes, and one JSON.parse of
// it would hold the page for hundreds of milliseconds where the import worker cannot run. The
// document's top-level object is walked here; each of its arrays is parsed a slice of elements at a
// time by JSON.parse itself, so that every value and every separator is still checked by it. The
// result is what JSON.parse gives for the whole text, and any text it refuses is refused here.
import type { Pause } from './yield_to_page';

/** Text handed to one JSON.parse between two pauses: a few milliseconds of parsing. */
const SLICE_CHARS = 500_000;
/** Bytes decoded between two pauses. */
const DECODE_BYTES = 4_000_000;

export class JsonSyntaxError extends Error {}

const fail = (): never => {
  throw new JsonSyntaxError('invalid JSON');
};

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Decodes UTF-8 in slices; `fatal` refuses what is not UTF-8, as the one-piece decoding did. */
export async function decodeInSlices(bytes: Uint8Array, pause: Pause): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_BYTES) {
    const end = Math.min(bytes.length, at + DECODE_BYTES);
    parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
    if (end < bytes.length) await pause();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export async function parseJsonInSlices(text: string, pause: Pause): Promise<unknown> {
  let at = 0;
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c !== SPACE && c !== TAB && c !== LF && c !== CR) return;
      at++;
    }
  };
  /** Moves past the string that starts at `at`. */
  const skipString = () => {
    at++;
    for (;;) {
      const quote = text.indexOf('"', at);
      if (quote < 0) fail();
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      at = quote + 1;
      if (backslashes % 2 === 0) return;
    }
  };
  /** Moves to the end of the value that starts at `at`, without checking it (JSON.parse does). */
  const skipValue = () => {
    let depth = 0;
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c)) fail();
      if (c === QUOTE) {
        skipString();
        if (depth === 0) return;
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) return;
        depth--;
        if (depth === 0) {
          at++;
          return;
        }
      } else if (depth === 0 && (c === COMMA || c === SPACE || c === TAB || c === LF || c === CR)) return;
      at++;
    }
  };
  const parse = (from: number, to: number): unknown => {
    try {
      return JSON.parse(text.slice(from, to));
    } catch {
      return fail();
    }
  };

  // Anything but an object (or an object too small to matter) is one JSON.parse, as before.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  skipSpace();
  if (text.charCodeAt(at) !== OPEN_BRACE || text.length < SLICE_CHARS) return parse(0, text.length);
  at++;
  const result: Record<string, unknown> = {};
  skipSpace();
  if (text.charCodeAt(at) === CLOSE_BRACE) at++;
  else {
    for (;;) {
      skipSpace();
      if (text.charCodeAt(at) !== QUOTE) fail();
      const keyStart = at;
      skipString();
      const key = parse(keyStart, at) as string;
      skipSpace();
      if (text.charCodeAt(at) !== COLON) fail();
      at++;
      skipSpace();
      const value = text.charCodeAt(at) === OPEN_BRACKET ? await parseArray() : parseOne();
      // An own property even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      skipSpace();
      const next = text.charCodeAt(at);
      at++;
      if (next === CLOSE_BRACE) break;
      if (next !== COMMA) fail();
    }
  }
  skipSpace();
  if (at < text.length) fail();
  return result;

  function parseOne(): unknown {
    const start = at;
    skipValue();
    return parse(start, at);
  }

  /** The array that starts at `at`, its elements parsed by slices with a pause between them. */
  async function parseArray(): Promise<unknown[]> {
    at++;
    const elements: unknown[] = [];
    skipSpace();
    if (text.charCodeAt(at) === CLOSE_BRACKET) {
      at++;
      return elements;
    }
    const first = at;
    let sliceStart = at;
    for (;;) {
      skipValue();
      skipSpace();
      const c = text.charCodeAt(at);
      if (c !== COMMA && c !== CLOSE_BRACKET) fail();
      if (c === CLOSE_BRACKET || at - sliceStart >= SLICE_CHARS) {
        const elementsText = text.slice(sliceStart, at);
        // Nothing after the last comma: the trailing comma JSON.parse refuses.
        if (sliceStart !== first && elementsText.trim() === '') fail();
        // The slice's elements with the commas between them: JSON.parse checks those too.
        let slice: unknown[];
        try {
          slice = JSON.parse(`[${elementsText}]`) as unknown[];
        } catch {
          return fail();
        }
        for (const element of slice) elements.push(element);
        if (c === CLOSE_BRACKET) {
          at++;
          return elements;
        }
        await pause();
        sliceStart = at + 1;
      }
      at++;
      skipSpace();
    }
  }
}
