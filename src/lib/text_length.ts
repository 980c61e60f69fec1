// The message of every form whose text would not fit in a record (limits in record_limits).
import { fitsLength, maxLengthOf } from '../models/record_limits';

/** "1 000", "100 000": thousands set apart by a blank, as the message reads. */
function groupedThousands(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The message under a text input whose text is longer than `max` characters. */
export function tooLongMessage(max: number): string {
  return `Texte trop long (${groupedThousands(max)} caractères au plus)`;
}

/** Undefined when `text`, as it would be stored, fits the limit of `field` ("notes" or any other). */
export function validateTextLength(field: string, text: string): string | undefined {
  return fitsLength(field, text) ? undefined : tooLongMessage(maxLengthOf(field));
}
