// The backup page's password protection: the switch, the export's password asked twice, and the
// import of a sealed file, which asks its password before anything is read.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MAX_IMPORT_BYTES } from '../../backup/backup_document';
import { BackupError } from '../../backup/backup_error';
import { isSealedBackup, MIN_PASSWORD_LENGTH, openSealedBackup } from '../../backup/sealed_backup';
import { useBackEntry } from '../../ui/navigation';
import type { PasswordScore } from '../../lib/password_strength';
import type { WebCrypto } from '../../platform/web_crypto';

/**
 * Holds no state: the caller owns the choice, and the warning about a lost password appears only
 * while the switch is on.
 */
export function ProtectSwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <>
      <FormControlLabel
        control={
          <Switch color="secondary" checked={checked} onChange={(event) => onChange(event.target.checked)} />
        }
        label="Protéger par un mot de passe"
        sx={{ minHeight: 48, mb: 1 }}
      />
      {checked && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Le fichier .melvora est chiffré&nbsp;: sans son mot de passe, personne ne peut le lire, vous non
          plus.
        </Typography>
      )}
    </>
  );
}

/**
 * Shared by the export and import dialogs. Without an error the helper text is a single space,
 * which keeps its line reserved so that the dialog does not change height when a message appears.
 */
function PasswordField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      label={props.label}
      type="password"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error != null}
      helperText={props.error ?? ' '}
      autoFocus={props.autoFocus}
      fullWidth
      margin="dense"
      autoComplete="new-password"
    />
  );
}

type StrengthModule = typeof import('../../lib/password_strength');
// The dictionaries load with the dialog that asks for a new password, not with the page.
const loadStrength = () => import('../../lib/password_strength');

/** The estimate, once its dictionaries are there; null until then. */
function useStrengthModule(): StrengthModule | null {
  const [strength, setStrength] = useState<StrengthModule | null>(null);
  useEffect(() => {
    let current = true;
    void loadStrength().then((module) => current && setStrength(module));
    return () => {
      current = false;
    };
  }, []);
  return strength;
}

const METER_COLORS = ['error.main', 'error.main', 'warning.dark', 'success.main', 'success.dark'] as const;

/** How hard the password typed so far is to guess, as a bar of four steps and a word. */
function StrengthMeter({ score, texts }: { score: PasswordScore; texts: StrengthModule['SCORE_TEXTS'] }) {
  const text = `Solidité du mot de passe\u00a0: ${texts[score]}`;
  return (
    <Box sx={{ mt: 0.5, mb: 1 }}>
      <Box
        role="meter"
        aria-label="Solidité du mot de passe"
        aria-valuemin={0}
        aria-valuemax={4}
        aria-valuenow={score}
        aria-valuetext={texts[score]}
        sx={{ display: 'flex', gap: '4px' }}
      >
        {[1, 2, 3, 4].map((step) => (
          <Box
            key={step}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              bgcolor: step <= Math.max(score, 1) ? METER_COLORS[score] : 'action.disabled',
            }}
          />
        ))}
      </Box>
      <Typography variant="body2" color="text.secondary" aria-hidden sx={{ mt: 0.5 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The export's password, typed twice, refused while it is too easy to guess. */
export function ExportPasswordDialog({
  onDone,
  onClose,
}: {
  onDone: (password: string) => void;
  onClose: () => void;
}) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);
  const [checking, setChecking] = useState(false);
  const strength = useStrengthModule();
  const confirm = async () => {
    setMismatch(false);
    if (first.length < MIN_PASSWORD_LENGTH) {
      setError(`Le mot de passe compte au moins ${MIN_PASSWORD_LENGTH} caractères.`);
      return;
    }
    setChecking(true);
    try {
      // A tap before the dictionaries arrived waits for them: no password is sealed unchecked.
      const rules = strength ?? (await loadStrength());
      const refusal = rules.isGuessablePassword(first) ? rules.GUESSABLE_PASSWORD_TEXT : null;
      setError(refusal);
      if (refusal !== null) return;
      if (first !== second) setMismatch(true);
      else onDone(first);
    } finally {
      setChecking(false);
    }
  };
  useBackEntry(true, onClose);
  return (
    <Dialog open onClose={onClose} aria-labelledby="export-password-title">
      <DialogTitle id="export-password-title">Protéger la sauvegarde</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          Notez ce mot de passe&nbsp;: il ne peut pas être retrouvé. Plusieurs mots sans lien entre eux font
          un mot de passe solide et facile à retenir.
        </Typography>
        <PasswordField
          label="Mot de passe"
          value={first}
          onChange={(value) => {
            setFirst(value);
            setError(null);
          }}
          error={error}
          autoFocus
        />
        {strength !== null && first !== '' && (
          <StrengthMeter score={strength.passwordScore(first)} texts={strength.SCORE_TEXTS} />
        )}
        <PasswordField
          label="Confirmez le mot de passe"
          value={second}
          onChange={setSecond}
          error={mismatch ? 'Les mots de passe ne correspondent pas.' : null}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Annuler</Button>
        <Button variant="contained" color="secondary" disabled={checking} onClick={() => void confirm()}>
          Exporter
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A picked file goes to `readImportFile` as it is, or, when sealed, once its password opened it.
 * A wrong password or a damaged file stops there: nothing is read, nothing is written.
 */
export function useSealedImport(readImportFile: (file: File) => Promise<void>, crypto: WebCrypto) {
  const [sealed, setSealed] = useState<File | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  // Each opening gets a number; « Annuler » moves it on, and an answer for an older one is dropped.
  const attempt = useRef(0);

  const pick = async (file: File) => {
    // Too large a file is refused by the import itself, before any of it is read.
    const head =
      file.size > MAX_IMPORT_BYTES ? new Uint8Array(0) : new Uint8Array(await file.slice(0, 8).arrayBuffer());
    if (!isSealedBackup(head)) return readImportFile(file);
    setError(null);
    setSealed(file);
  };

  const open = async (password: string) => {
    if (sealed === null) return;
    const mine = ++attempt.current;
    setOpening(true);
    try {
      // The key derivation cannot be stopped; once cancelled, its result is simply not used.
      const zip = await openSealedBackup(new Uint8Array(await sealed.arrayBuffer()), password, crypto);
      if (mine !== attempt.current) return;
      const file = sealed;
      setSealed(null);
      setOpening(false);
      await readImportFile(
        new File([zip as Uint8Array<ArrayBuffer>], file.name, { type: 'application/zip' }),
      );
    } catch (failure) {
      if (mine !== attempt.current) return;
      if (!(failure instanceof BackupError)) throw failure;
      setError(failure.message);
    } finally {
      if (mine === attempt.current) setOpening(false);
    }
  };

  const cancel = () => {
    attempt.current++;
    setOpening(false);
    setSealed(null);
  };

  return { sealed, error, opening, pick, open, cancel };
}

export function ImportPasswordDialog({
  fileName,
  error,
  opening,
  onOpen,
  onClose,
}: {
  fileName: string;
  error: string | null;
  opening: boolean;
  onOpen: (password: string) => void;
  onClose: () => void;
}) {
  // The typed text lives in the dialog, so it survives a wrong password and can be corrected as
  // long as the dialog stays mounted.
  const [password, setPassword] = useState('');
  // Closing while the key is derived cancels the opening.
  useBackEntry(true, onClose);
  return (
    <Dialog open onClose={onClose} aria-labelledby="import-password-title">
      <DialogTitle id="import-password-title">Sauvegarde protégée</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          {fileName}
        </Typography>
        <form
          onSubmit={(event) => {
            // Pressing Enter in the form's only field submits it, and without this the browser
            // would navigate and reload the page. The button below sits outside the form and calls
            // `onOpen` itself.
            event.preventDefault();
            onOpen(password);
          }}
        >
          <PasswordField
            label="Mot de passe"
            value={password}
            onChange={setPassword}
            error={error}
            autoFocus
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Annuler</Button>
        <Button
          variant="contained"
          color="secondary"
          disabled={opening || password === ''}
          loading={opening}
          onClick={() => onOpen(password)}
        >
          Ouvrir
        </Button>
      </DialogActions>
    </Dialog>
  );
}
