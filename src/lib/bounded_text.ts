// Screens never lay out a text of unbounded length: a note or a name read from an old file may be
// megabytes long, and laying it out freezes the page even where only two lines show.

/** `text` cut after `max` UTF-16 units (never inside a surrogate pair), with "…" when it was cut. */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

/** Collapsed notes show this many characters at most, and a few lines. */
export const NOTES_PREVIEW_LENGTH = 240;
export const NOTES_PREVIEW_LINES = 3;

/** Whether collapsed notes hide part of the text: longer than the preview, or more lines than it shows. */
export function notesOverflow(notes: string): boolean {
  if (notes.length > NOTES_PREVIEW_LENGTH) return true;
  let lines = 1;
  for (let i = notes.indexOf('\n'); i !== -1; i = notes.indexOf('\n', i + 1)) {
    if (++lines > NOTES_PREVIEW_LINES) return true;
  }
  return false;
}
