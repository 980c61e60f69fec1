import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { useServices } from '../../ui/services';
import { useBackEntry } from '../../ui/navigation';
import { settingsBox, updateSettings } from '../../ui/settings';
import { useSnackbar } from '../../ui/snackbar';
import { BackupError } from '../../backup/backup_error';
import { afterSentence, plainMessage, userMessage, type UserMessage } from '../../lib/user_error';
import { ErrorMessageText } from '../../ui/technical_details';
import { backupFileName, MAX_IMPORT_BYTES } from '../../backup/backup_document';
import { cancellablePause, readBackupOffPage } from '../../backup/import_backup';
import { localRecords, planMerge, type MergePlan } from '../../backup/merge';
import { applyNotedMerge } from '../../backup/noted_import';
import {
  hasAnythingToAdd,
  importDoneText,
  mergeSummaryLines,
  replacedDefaultsLine,
  setAsideLine,
  unreadableLead,
  unreadableLines,
} from '../../backup/summary';
import { PageAppBar } from '../../ui/page_app_bar';
import { useRescueExport } from '../../ui/rescue_export';
import { KeptAsideCard } from './kept_aside_card';
import { sealBackup, sealedBackupFileName } from '../../backup/sealed_backup';
import { ExportPasswordDialog, ImportPasswordDialog, ProtectSwitch, useSealedImport } from './sealed_parts';

type Task = { kind: 'export' | 'import'; progress: number } | null;

/** The page's state: the running task and its progress, the import waiting for confirmation, the last error. */
export function useBackupScreenState() {
  const {
    store,
    clock,
    random,
    crypto,
    readRawFile,
    chooseSaveTarget: chooseTarget,
    importWorker,
  } = useServices();
  const showSnackBar = useSnackbar();
  const [task, setTask] = useState<Task>(null);
  const [pending, setPending] = useState<{ fileName: string; plan: MergePlan } | null>(null);
  const [error, setError] = useState<UserMessage | null>(null);
  // The reading under way: leaving the page aborts it, and says so, since the page that would
  // have shown its outcome is gone.
  const reading = useRef<AbortController | null>(null);
  const snackBarOnLeave = useRef(showSnackBar);
  snackBarOnLeave.current = showSnackBar;
  useEffect(
    () => () => {
      if (reading.current === null) return;
      reading.current.abort();
      snackBarOnLeave.current('Import annulé\u00a0: la page a été quittée pendant la lecture du fichier.');
    },
    [],
  );

  const progress = (kind: 'export' | 'import') => (fraction: number) =>
    setTask({ kind, progress: Math.round(fraction * 100) });

  /** With a password, the zip is sealed into a .melvora file. */
  const exportData = async (password?: string) => {
    setError(null);
    const now = clock.now();
    const fileName = password === undefined ? backupFileName(now) : sealedBackupFileName(now);
    try {
      const target = await chooseTarget(fileName);
      if (target === null) return;
      setTask({ kind: 'export', progress: 0 });
      // The zip and schema code loads only when a backup is made or read.
      const { buildBackup } = await import('../../backup/export_backup');
      const backup = await buildBackup(store, {
        now,
        readRawFile,
        progress: progress('export'),
      });
      const parts =
        password === undefined ? backup.parts : await sealBackup(backup.parts, password, { crypto, random });
      const outcome = await target.save(parts);
      if (outcome !== 'cancelled') {
        showSnackBar(`Sauvegarde créée\u00a0: ${fileName}`);
        // For Accueil's reminder only: a settings write that fails leaves the backup as good as made.
        await updateSettings(settingsBox(store), { lastBackupAt: now.getTime() }).catch(() => undefined);
      }
    } catch (failure) {
      setError(afterSentence('L’export a échoué.', failure));
    } finally {
      setTask(null);
    }
  };

  const readImportFile = async (file: File) => {
    setError(null);
    if (file.size > MAX_IMPORT_BYTES) {
      setError(
        plainMessage(
          `Ce fichier est trop volumineux (${Math.round(file.size / 1024 / 1024)} Mo)\u00a0: ` +
            `une sauvegarde peut faire au plus ${MAX_IMPORT_BYTES / 1024 / 1024} Mo.`,
        ),
      );
      return;
    }
    setTask({ kind: 'import', progress: 0 });
    const controller = new AbortController();
    reading.current = controller;
    try {
      // Read and checked in the import worker; the merge plan pauses between chunks.
      const records = await readBackupOffPage(
        file,
        progress('import'),
        importWorker,
        random,
        controller.signal,
      );
      const plan = await planMerge(records, localRecords(store), cancellablePause(controller.signal));
      setPending({ fileName: file.name, plan });
    } catch (failure) {
      if (!controller.signal.aborted) setError(afterSentence('Import impossible.', failure));
    } finally {
      if (reading.current === controller) reading.current = null;
      if (!controller.signal.aborted) setTask(null);
    }
  };

  const confirmImport = async () => {
    if (pending === null) return;
    const { plan } = pending;
    setPending(null);
    setTask({ kind: 'import', progress: 100 });
    try {
      await applyNotedMerge(store, plan, clock.now());
      showSnackBar(importDoneText(plan));
    } catch (failure) {
      // The import's own texts say what was written; anything else is wrapped.
      setError(
        failure instanceof BackupError ? userMessage(failure) : afterSentence('L’import a échoué.', failure),
      );
    } finally {
      setTask(null);
    }
  };

  return {
    task,
    pending,
    error,
    exportData,
    readImportFile,
    confirmImport,
    cancelImport: () => setPending(null),
  };
}

export function BackupScreen() {
  const state = useBackupScreenState();
  // Back closes the import question alone: the page and the file read stay.
  useBackEntry(state.pending !== null, state.cancelImport);
  const { keptAside, crypto } = useServices();
  const exportRescueFiles = useRescueExport();
  const fileInput = useRef<HTMLInputElement>(null);
  const [protect, setProtect] = useState(false);
  const [askPassword, setAskPassword] = useState(false);
  const sealed = useSealedImport(state.readImportFile, crypto);
  const busy = state.task !== null;

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file can be picked again after a fix
    if (file !== undefined) void sealed.pick(file);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title="Sauvegarde et import" />

      {state.task !== null && (
        <LinearProgress
          variant="determinate"
          value={state.task.progress}
          aria-label={state.task.kind === 'export' ? 'Progression de l’export' : 'Progression de l’import'}
        />
      )}

      {state.error !== null && (
        <Alert severity="error" sx={{ mx: 1.5, mt: 2 }}>
          <ErrorMessageText message={state.error} />
        </Alert>
      )}

      <Card>
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Exporter
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            Un fichier zip avec toutes vos données&nbsp;: substances, prises et suggestions (melvora.json),
            vos prises pour un tableur (prises.csv) et les fichiers de données tels quels. Gardez-le en lieu
            sûr&nbsp;: il n’est pas chiffré.
          </Typography>
          <ProtectSwitch checked={protect} onChange={setProtect} />
          <Button
            variant="contained"
            color="secondary"
            startIcon={<FileDownloadOutlined />}
            disabled={busy}
            onClick={() => (protect ? setAskPassword(true) : void state.exportData())}
          >
            Exporter mes données
          </Button>
          {askPassword && (
            <ExportPasswordDialog
              onClose={() => setAskPassword(false)}
              onDone={(password) => {
                setAskPassword(false);
                void state.exportData(password);
              }}
            />
          )}
        </CardContent>
      </Card>

      <Card>
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Importer
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            Choisissez un fichier .zip, .json ou .melvora créé par l’export. Les données sont ajoutées à
            celles de cet appareil&nbsp;: rien n’est remplacé ni supprimé, sauf les données par défaut d’un
            premier démarrage.
          </Typography>
          <Button
            variant="outlined"
            startIcon={<FileUploadOutlined />}
            disabled={busy}
            onClick={() => fileInput.current?.click()}
          >
            Importer une sauvegarde
          </Button>
          <input
            ref={fileInput}
            type="file"
            hidden
            accept=".zip,.json,.melvora,application/zip,application/json"
            aria-label="Fichier de sauvegarde"
            onChange={onFile}
          />
          {sealed.sealed !== null && (
            <ImportPasswordDialog
              fileName={sealed.sealed.name}
              error={sealed.error}
              opening={sealed.opening}
              onOpen={(password) => void sealed.open(password)}
              onClose={sealed.cancel}
            />
          )}
        </CardContent>
      </Card>

      <Dialog open={state.pending !== null} onClose={state.cancelImport}>
        <DialogTitle>{'Importer cette sauvegarde\u202f?'}</DialogTitle>
        <DialogContent>
          {state.pending !== null && (
            <>
              <Typography variant="body2" color="text.secondary" gutterBottom>
                {state.pending.fileName}
              </Typography>
              {replacedDefaultsLine(state.pending.plan) !== null && (
                <Typography variant="body2" sx={{ mb: 1 }}>
                  {replacedDefaultsLine(state.pending.plan)}
                </Typography>
              )}
              {mergeSummaryLines(state.pending.plan).map((line) => (
                <Typography key={line} variant="body2">
                  {line}
                </Typography>
              ))}
              {unreadableLines(state.pending.plan).length > 0 && (
                <Alert severity="warning" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
                  {unreadableLead(state.pending.plan)}
                  {unreadableLines(state.pending.plan).join(', ')}.
                </Alert>
              )}
              {setAsideLine(state.pending.plan) !== null && (
                <Alert severity="info" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
                  {setAsideLine(state.pending.plan)}
                </Alert>
              )}
              {!hasAnythingToAdd(state.pending.plan) && (
                <Typography variant="body2" sx={{ mt: 1 }}>
                  Rien de nouveau à ajouter.
                </Typography>
              )}
            </>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={state.cancelImport}>Annuler</Button>
          <Button
            variant="contained"
            color="secondary"
            disabled={state.pending === null || !hasAnythingToAdd(state.pending.plan)}
            onClick={() => void state.confirmImport()}
          >
            Importer
          </Button>
        </DialogActions>
      </Dialog>

      {keptAside !== undefined && <KeptAsideCard files={keptAside} onExport={exportRescueFiles} />}
    </Box>
  );
}
