import type { Suggestion } from '../models/suggestion';
import { compareLowerCase, hasSuggestion } from '../lib/suggestion_rules';
import { validateTextLength } from '../lib/text_length';

export const SUGGESTION_TYPES = ['roa', 'mood'] as const;
export const TAB_TITLES = ["Voies d'administration", 'Humeurs'] as const;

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
