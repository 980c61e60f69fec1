// Saving a file the user keeps: the system's save dialog where the browser has one, the share
// sheet on phones (to a drive or a message), a download otherwise.

import type { SaveOutcome, SaveTarget } from '../save_target';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<FileSystemFileHandle>;
}

const ZIP_TYPE = 'application/zip';
const SEALED_TYPE = 'application/octet-stream';

/** A sealed backup is not a zip to the system: it gets its own extension and a neutral type. */
function fileTypeOf(fileName: string) {
  return fileName.endsWith('.melvora')
    ? { mime: SEALED_TYPE, description: 'Sauvegarde protégée', extension: '.melvora' }
    : { mime: ZIP_TYPE, description: 'Archive zip', extension: '.zip' };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(blob: Blob, fileName: string): SaveOutcome {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has been handed to the browser; the URL only needs to outlive this turn.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

function isPhone(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/** Asks for the destination first; null when the user cancelled the save dialog. */
export async function chooseSaveTarget(fileName: string): Promise<SaveTarget | null> {
  const type = fileTypeOf(fileName);
  const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
  if (picker !== undefined && !isPhone()) {
    let handle: FileSystemFileHandle;
    try {
      handle = await picker.call(window, {
        suggestedName: fileName,
        types: [{ description: type.description, accept: { [type.mime]: [type.extension] } }],
      });
    } catch (error) {
      if (isAbort(error)) return null;
      throw error;
    }
    return {
      async save(parts) {
        const writable = await handle.createWritable();
        for (const part of parts) await writable.write(part as Uint8Array<ArrayBuffer>);
        await writable.close();
        return 'saved';
      },
    };
  }
  return {
    async save(parts) {
      const blob = new Blob(parts as Uint8Array<ArrayBuffer>[], { type: type.mime });
      const file = new File([blob], fileName, { type: type.mime });
      if (isPhone() && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: fileName });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // The tap that started a long export may no longer count for the share sheet: download instead.
        }
      }
      return download(blob, fileName);
    },
  };
}
