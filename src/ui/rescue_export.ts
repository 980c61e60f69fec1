// The rescue export (the raw box files in a zip) for the screens shown when something went wrong.
// It is optional: offered only when its module is part of the build, and loaded only when asked for.
import { BackupError } from '../backup/backup_error';
import { useServices, type PlatformServices } from './services';

type RescueModule = typeof import('../backup/rescue');

const rescueModules = import.meta.glob<RescueModule>('../backup/rescue.ts');
const loadRescue = rescueModules['../backup/rescue.ts'];

type RescueServices = Pick<PlatformServices, 'clock' | 'readRawFile' | 'listRawFiles' | 'chooseSaveTarget'>;

/** The export on these services; undefined where the build has no rescue module. */
export function rescueExportOf(services: RescueServices): (() => Promise<void>) | undefined {
  if (loadRescue === undefined) return undefined;
  return async () => {
    // Shown before the lock screen could be: the files go out only where no code guards them.
    const { codeLockIsOn, LOCKED_FILES_TEXT } = await import('./lock_guard');
    if (await codeLockIsOn(services.readRawFile)) throw new BackupError(LOCKED_FILES_TEXT);
    const rescue = await loadRescue();
    await rescue.exportRawBoxFiles({
      clock: services.clock,
      readRawFile: services.readRawFile,
      listFiles: services.listRawFiles,
      chooseTarget: services.chooseSaveTarget,
    });
  };
}

export function useRescueExport(): (() => Promise<void>) | undefined {
  return rescueExportOf(useServices());
}
