// The rules of route and mood suggestions, wherever they are listed, typed ahead, learned or added.
import type { Suggestion, SuggestionType } from '../models/suggestion';
import { validateTextLength } from './text_length';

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

function valuesOfType(suggestions: readonly Suggestion[], type: SuggestionType): string[] {
  return suggestions.filter((suggestion) => suggestion.type === type).map((suggestion) => suggestion.value);
}

/**
 * The type-ahead list: values containing the query in any letter case, in box order, with the query
 * itself in front unless a value equals it in letter case. Not sorted, not de-duplicated.
 */
export function suggestionsForType(
  suggestions: readonly Suggestion[],
  type: SuggestionType,
  query: string,
): string[] {
  const needle = query.toLowerCase();
  const kept = valuesOfType(suggestions, type).filter((value) => value.toLowerCase().includes(needle));
  if (query !== '' && !kept.some((value) => value.toLowerCase() === needle)) kept.unshift(query);
  return kept;
}

/** The suggestion dialog's rows: by lower-case form, code unit by code unit, so "é…" comes after "z…". */
export function sortedSuggestionValues(suggestions: readonly Suggestion[], type: SuggestionType): string[] {
  return valuesOfType(suggestions, type).sort(compareLowerCase);
}

/**
 * The value to learn from a saved route or mood: the trimmed text, or null when it is empty or a
 * suggestion of the same type already equals it in letter case.
 */
export function suggestionToLearn(
  suggestions: readonly Suggestion[],
  type: SuggestionType,
  value: string,
): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return hasSuggestion(suggestions, type, trimmed) ? null : trimmed;
}

/** The suggestions of one type, by lower-case value compared code unit by code unit (accents after z). */
export function suggestionsOfType(all: readonly Suggestion[], type: string): Suggestion[] {
  return all.filter((s) => s.type === type).sort((a, b) => compareLowerCase(a.value, b.value));
}

/** Why `text` cannot be added to `type`, or null. Nothing is trimmed: a trailing blank makes a new value. */
export function newSuggestionError(all: readonly Suggestion[], type: string, text: string): string | null {
  if (text.length === 0) return 'Veuillez entrer une valeur';
  const tooLong = validateTextLength('value', text);
  if (tooLong !== undefined) return tooLong;
  if (hasSuggestion(all, type, text)) return 'Cette suggestion existe déjà';
  return null;
}
