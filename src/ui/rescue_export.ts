// The rescue export (the raw box files in a zip) for the screens shown when something went wrong.
// It is optional: offered only when its module is part of the build, and loaded only when asked for.
import { opfsRawFileLister, opfsRawFileReader } from '../platform/browser/opfs_raw_files';
import { systemClock } from '../platform/clock';
import { codeLockIsOn, LOCKED_FILES_TEXT } from './lock_guard';

type RescueModule = typeof import('../backup/rescue');

const rescueModules = import.meta.glob<RescueModule>('../backup/rescue.ts');
const loadRescue = rescueModules['../backup/rescue.ts'];

export const exportRescueFiles: (() => Promise<void>) | undefined =
  loadRescue === undefined
    ? undefined
    : async () => {
        // Shown before the lock screen could be: the files go out only where no code guards them.
        if (await codeLockIsOn(opfsRawFileReader)) throw new Error(LOCKED_FILES_TEXT);
        // The save dialog's code comes with the rescue's own, on first use.
        const [rescue, { chooseSaveTarget }] = await Promise.all([
          loadRescue(),
          import('../platform/browser/save_file'),
        ]);
        await rescue.exportRawBoxFiles({
          clock: systemClock,
          readRawFile: opfsRawFileReader,
          listFiles: opfsRawFileLister,
          chooseTarget: chooseSaveTarget,
        });
      };
