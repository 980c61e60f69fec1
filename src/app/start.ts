// The start sequence: every step is awaited before the next. It writes only on a first start (the
// settings record and the default catalogue, so that the very first intake can be logged) and when
// it finds the settings damaged.
import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { AppSettings, SETTINGS_KEY } from '../models/app_settings';
import { BOX_ORDER, openRecordBox, recordAdapters, recordBox, type BoxName } from '../models/record_boxes';
import { seedDefaultDrugs, seedDefaultSuggestions } from '../lib/default_catalogue';
import type { DebugLog } from '../store/api';
import { Store } from '../store/record_store';
import type { FileLayer } from '../store/file_layer';
import type { SecureRandom } from '../platform/random';

export interface StartOptions {
  files: FileLayer;
  /** The directory of the box files in `files`: the root of the app's private storage. */
  home: string;
  /** How far the opening of the boxes has come, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The clock that names the files kept aside from damaged box files. */
  now?: () => Date;
  /** Where the store and the first start write their debug lines; nowhere by default (tests). */
  debugLog?: DebugLog;
  /** Lets the page paint between slices of a large box file (the browser); none in tests. */
  pause?: () => Promise<void>;
  /** Draws the ids of the first start's catalogue and of records read without one. */
  random: SecureRandom;
}

/** How much of the opening each box takes on the progress indicator: the intakes are most of it. */
const OPENING_WEIGHTS: Partial<Record<BoxName, number>> = { drugs: 5, consumption_logs: 85, suggestions: 5 };
const SMALL_BOX_WEIGHT = 2;

/** Each box's stretch of the progress indicator, in opening order, from 0 to 1. */
function openingShares(): Map<string, readonly [from: number, to: number]> {
  const weights = BOX_ORDER.map((name) => OPENING_WEIGHTS[name] ?? SMALL_BOX_WEIGHT);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const shares = new Map<string, readonly [number, number]>();
  let from = 0;
  BOX_ORDER.forEach((name, i) => {
    const to = i === BOX_ORDER.length - 1 ? 1 : from + weights[i]! / total;
    shares.set(name, [from, to]);
    from = to;
  });
  return shares;
}

/**
 * A settings file cut at opening may have lost the record that set the code, and so may one that is
 * gone or empty while the journal holds records (every used store has its settings record from the
 * first start on). Where the record left holds a code, the lock screen shows as usual; where it holds
 * none, Accueil asks at every start until the user answers, so the notice is written down.
 */
async function noteSettingsDamage(store: Store, debugLog: DebugLog): Promise<void> {
  const settings = recordBox(store, 'settings');
  const repaired = store.keptAside.repairs.some((repair) => repair.box === 'settings');
  const emptied =
    settings.get(SETTINGS_KEY) === undefined &&
    BOX_ORDER.some((name) => name !== 'settings' && !recordBox(store, name).isEmpty);
  if (!repaired && !emptied) return;
  const current = settings.get(SETTINGS_KEY) ?? new AppSettings();
  if (current.code !== null || current.damageNotice) return;
  try {
    await settings.put(SETTINGS_KEY, current.with({ damageNotice: true }));
  } catch (error) {
    // Accueil still shows the notice for this start, from the repair itself.
    debugLog(`Settings damage notice not written: ${String(error)}`);
  }
}

export async function startApp({
  files,
  home,
  debugLog = () => undefined,
  onProgress,
  now,
  pause,
  random,
}: StartOptions): Promise<Store> {
  // Every date format made without an explicit locale is French from here on.
  setDefaultOptions({ locale: fr });

  const shares = openingShares();
  const store = new Store({
    files,
    debugLog,
    ...(now === undefined ? {} : { now }),
    ...(pause === undefined ? {} : { pause }),
    ...(onProgress === undefined
      ? {}
      : {
          onOpenProgress: (box: string, fraction: number) => {
            const [from, to] = shares.get(box) ?? [0, 1];
            onProgress(from + (to - from) * fraction);
          },
        }),
  });
  store.init(home);

  // Before any open: opening a box decodes the records already in its file.
  for (const adapter of recordAdapters(random)) store.registerAdapter(adapter);

  try {
    for (const name of BOX_ORDER) await openRecordBox(store, name);
    await noteSettingsDamage(store, debugLog);
    const drugs = recordBox(store, 'drugs');
    const logs = recordBox(store, 'consumption_logs');
    const suggestions = recordBox(store, 'suggestions');
    // Only when all three are empty: a store with any record was used before, and keeps what it has.
    if (drugs.isEmpty && logs.isEmpty && suggestions.isEmpty) {
      // Written first: from now on, settings missing beside records mean a damaged settings file.
      const settings = recordBox(store, 'settings');
      if (settings.get(SETTINGS_KEY) === undefined) await settings.put(SETTINGS_KEY, new AppSettings());
      await seedDefaultDrugs(drugs, random, debugLog);
      await seedDefaultSuggestions(suggestions, random);
    }
  } catch (error) {
    // Release what did open, so that "Réessayer" in this tab does not trip over its own locks.
    await store.close();
    throw error;
  }
  return store;
}
