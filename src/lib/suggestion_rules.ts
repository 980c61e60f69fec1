// How route and mood suggestions are ordered and matched, wherever they are listed or added.
import type { Suggestion } from '../models/suggestion';

/** By lower-case form, code unit by code unit, so a value beginning with "é" comes after "z". */
export function compareLowerCase(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Whether a suggestion of `type` has `text` as its value in lower case (nothing trimmed). */
export function hasSuggestion(suggestions: readonly Suggestion[], type: string, text: string): boolean {
  const searchKey = text.toLowerCase();
  return suggestions.some((s) => s.type === type && s.value.toLowerCase() === searchKey);
}
