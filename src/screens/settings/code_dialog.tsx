// The code's dialogs: the current code first where one is set ("Changer le code", "Désactiver le code"),
// then a new one twice ("Choisissez un code", "Confirmez le code").
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { CODE_MAX_LENGTH, isValidCode } from '../../lib/code_lock';
import { isWeakCode, WEAK_CODE_TEXT } from '../../lib/guessable_code';
import { useBackEntry } from '../../ui/navigation';
import type { UserMessage } from '../../lib/user_error';
import { TechnicalDetails } from '../../ui/technical_details';

type Step = 'current' | 'choose' | 'confirm';

const stepLabel: Record<Step, string> = {
  current: 'Code actuel',
  choose: 'Choisissez un code',
  confirm: 'Confirmez le code',
};

export interface CodeDialogProps {
  title: string;
  /** Said above the field: why the code is asked. */
  reason?: string;
  /** Asks the current code first and checks it: null when it is right, else what to tell the user. */
  checkCurrent?: (code: string) => Promise<string | UserMessage | null>;
  /** Asks a new code twice; without it, the dialog ends once the current code is right. */
  chooseNew: boolean;
  /** Called with the new code (or '' when none was asked); the dialog closes when it resolves. */
  onDone: (code: string) => Promise<void>;
  onClose: () => void;
}

export function CodeDialog({ title, reason, checkCurrent, chooseNew, onDone, onClose }: CodeDialogProps) {
  const [step, setStep] = useState<Step>(checkCurrent === undefined ? 'choose' : 'current');
  const [value, setValue] = useState('');
  const [chosen, setChosen] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The raw text of a failed write of the attempt, behind « Détails techniques ».
  const [details, setDetails] = useState<string | null>(null);
  const show = (message: string | UserMessage | null) => {
    setError(typeof message === 'object' && message !== null ? message.text : message);
    setDetails(typeof message === 'object' && message !== null ? message.details : null);
  };
  const [busy, setBusy] = useState(false);

  const next = async () => {
    if (!isValidCode(value)) {
      show('Le code compte de 4 à 8 chiffres.');
      return;
    }
    setBusy(true);
    try {
      if (step === 'current') {
        const refusal = await checkCurrent!(value);
        if (refusal !== null) {
          show(refusal);
          setValue('');
          return;
        }
        if (!chooseNew) return await onDone('');
        setStep('choose');
      } else if (step === 'choose') {
        if (isWeakCode(value)) {
          show(WEAK_CODE_TEXT);
          return;
        }
        setChosen(value);
        setStep('confirm');
      } else if (value !== chosen) {
        show('Les codes ne correspondent pas.');
        setStep('choose');
        setValue('');
        return;
      } else {
        return await onDone(value);
      }
      setValue('');
      show(null);
    } finally {
      setBusy(false);
    }
  };

  // Back closes the dialog alone, not the settings page under it.
  useBackEntry(true, () => {
    if (!busy) onClose();
  });

  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="code-dialog-title">
      <DialogTitle id="code-dialog-title">{title}</DialogTitle>
      <DialogContent>
        {reason !== undefined && (
          <DialogContentText id="code-dialog-reason" sx={{ mb: 1 }}>
            {reason}
          </DialogContentText>
        )}
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void next();
          }}
        >
          <TextField
            // A new field per step: the browser does not offer the previous entry.
            key={step}
            autoFocus
            label={stepLabel[step]}
            type="password"
            value={value}
            onChange={(event) => setValue(event.target.value.replace(/\D/g, '').slice(0, CODE_MAX_LENGTH))}
            error={error !== null}
            helperText={error ?? '4 à 8 chiffres'}
            disabled={busy}
            fullWidth
            margin="dense"
            autoComplete="off"
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: CODE_MAX_LENGTH } }}
          />
          {details !== null && <TechnicalDetails text={details} />}
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Annuler
        </Button>
        <Button variant="contained" color="secondary" disabled={busy} onClick={() => void next()}>
          {step === 'choose' ? 'Suivant' : 'Valider'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
