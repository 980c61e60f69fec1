// Whether the box files on disk are under the code lock, read straight from the settings file: for the
// screens that show before the lock screen (a failed start) and would otherwise hand the files out.
// A settings file that is damaged, or was found damaged and not answered since, counts as locked, and so
// does one that is gone or empty while other box files hold records: the code may be what was lost.
import { BOX_ORDER, type BoxName } from '../models/record_boxes';
import { AppSettings, AppSettingsAdapter, SETTINGS_KEY } from '../models/app_settings';
import { boxFileName } from '../store/file_layer';
import { scanFrames } from '../store/frame';
import { TypeRegistry } from '../store/type_registry';

export const LOCKED_FILES_TEXT =
  'Le code de verrouillage est activé\u00a0: les fichiers ne peuvent pas être exportés sans ouvrir Melvora ' +
  'avec le code. Exportez-les depuis «\u00a0Sauvegarde\u00a0» une fois l’application ouverte.';

export async function codeLockIsOn(
  readRawFile: (name: string) => Promise<Uint8Array | null>,
): Promise<boolean> {
  const bytes = await readRawFile(boxFileName('settings' satisfies BoxName));
  if (bytes === null || bytes.length === 0) {
    for (const name of BOX_ORDER) {
      if (name !== 'settings' && ((await readRawFile(boxFileName(name)))?.length ?? 0) > 0) return true;
    }
    return false;
  }
  const registry = new TypeRegistry();
  registry.register(new AppSettingsAdapter());
  let settings: unknown = null;
  try {
    const scanned = scanFrames(bytes, registry);
    // A damaged frame may be the one that set the code.
    if (scanned.damagedAt !== null) return true;
    for (const frame of scanned.frames) {
      if (frame.key === SETTINGS_KEY) settings = frame.deleted ? null : frame.value;
    }
  } catch {
    // A settings file that cannot be read may hold a lock: the files stay in.
    return true;
  }
  // Found damaged at an earlier start, and not answered since: the code may have been lost.
  return settings instanceof AppSettings && (settings.code !== null || settings.damageNotice);
}
