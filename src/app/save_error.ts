/** The text of every failed write the user is told about: the prefix, then the error's own text. */
export function saveErrorText(error: unknown): string {
  return `Erreur lors de l'enregistrement: ${String(error)}`;
}
