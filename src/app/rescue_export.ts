// The rescue export (the raw box files in a zip) for the screens shown when something went wrong.
// It is optional: offered only when its module is part of the build, and loaded only when asked for.
type RescueModule = { exportRawBoxFiles(): Promise<void> };

const rescueModules = import.meta.glob<RescueModule>('../backup/rescue.ts');
const loadRescue = rescueModules['../backup/rescue.ts'];

export const exportRescueFiles: (() => Promise<void>) | undefined =
  loadRescue === undefined
    ? undefined
    : async () => {
        const rescue = await loadRescue();
        await rescue.exportRawBoxFiles();
      };
