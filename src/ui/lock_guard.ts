// Whether the box files on disk are under the code lock, read straight from the settings file: for the
// screens that show before the lock screen (a failed start) and would otherwise hand the files out.
import { AppSettings, AppSettingsAdapter, SETTINGS_BOX, SETTINGS_KEY } from '../models/app_settings';
import { boxFileName } from '../store/file_layer';
import { scanFrames } from '../store/frame';
import { TypeRegistry } from '../store/type_registry';

export const LOCKED_FILES_TEXT =
  'Le code de verrouillage est activé : les fichiers ne peuvent pas être exportés sans ouvrir Melvora ' +
  'avec le code. Exportez-les depuis « Sauvegarde » une fois l’application ouverte.';

export async function codeLockIsOn(
  readRawFile: (name: string) => Promise<Uint8Array | null>,
): Promise<boolean> {
  const bytes = await readRawFile(boxFileName(SETTINGS_BOX));
  if (bytes === null || bytes.length === 0) return false;
  const registry = new TypeRegistry();
  registry.register(new AppSettingsAdapter());
  let settings: unknown = null;
  try {
    for (const frame of scanFrames(bytes, registry).frames) {
      if (frame.key === SETTINGS_KEY) settings = frame.deleted ? null : frame.value;
    }
  } catch {
    // A settings file that cannot be read may hold a lock: the files stay in.
    return true;
  }
  return settings instanceof AppSettings && settings.code !== null;
}
