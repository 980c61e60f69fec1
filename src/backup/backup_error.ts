/** A backup or import failure, with the French text shown to the user as it is. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** The text to show for any failure of an export or import. */
export function backupErrorText(error: unknown): string {
  if (error instanceof BackupError) return error.message;
  const detail = error instanceof Error ? error.message : String(error);
  return `Erreur inattendue\u00a0: ${detail}`;
}
