// "Verrouillage": the code, the delay before the lock closes again, and the device's own unlock.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useServices } from '../../ui/services';
import { hashCode, CODE_SALT_BYTES } from '../../lib/code_hash';
import { weakensLock, ERASE_AFTER_FAILURES, type LockChoices } from '../../lib/code_lock';
import type { AppSettings, AppSettingsFields } from '../../models/app_settings';
import type { PlatformServices } from '../../ui/services';
import { rawErrorText } from '../../lib/user_error';
import { CodeDialog, type CodeDialogProps } from './code_dialog';
import { useCurrentCodeCheck } from './current_code_check';
import { SettingsCard } from './settings_card';

export const LOCK_DELAYS: ReadonlyArray<[ms: number, label: string]> = [
  [0, 'Immédiatement'],
  [60_000, '1 minute'],
  [5 * 60_000, '5 minutes'],
  [15 * 60_000, '15 minutes'],
];

type Dialog = 'enable' | 'change' | 'disable' | null;

/** A change that weakens the lock, waiting for the current code. */
interface GuardedChange {
  title: string;
  apply: () => Promise<void>;
}

/** The hash of a new code, under a salt drawn from the services' random source. */
export async function newCodeHash(
  code: string,
  { random, crypto }: Pick<PlatformServices, 'random' | 'crypto'>,
) {
  return hashCode(crypto, code, new Uint8Array(random(CODE_SALT_BYTES)));
}

export function LockSection({
  settings,
  save,
  report,
}: {
  settings: AppSettings;
  /** Writes the change; false when the write failed (and was reported). */
  save: (change: AppSettingsFields) => Promise<boolean>;
  report: (text: string) => void;
}) {
  const services = useServices();
  const { deviceUnlock: device, debugLog } = services;
  const [dialog, setDialog] = useState<Dialog>(null);
  const [guarded, setGuarded] = useState<GuardedChange | null>(null);
  const [deviceAvailable, setDeviceAvailable] = useState(false);
  const code = settings.code;

  useEffect(() => {
    let current = true;
    void device.available().then((available) => current && setDeviceAvailable(available));
    return () => {
      current = false;
    };
  }, [device]);

  const checkCurrent = useCurrentCodeCheck(code);
  const close = () => setDialog(null);

  const dialogs: Record<Exclude<Dialog, null>, CodeDialogProps> = {
    enable: {
      title: 'Activer le code',
      chooseNew: true,
      onDone: async (typed) => {
        if (!(await save({ code: await newCodeHash(typed, services), failedAttempts: 0, waitLeftMs: 0 })))
          return;
        close();
        report('Code activé');
      },
      onClose: close,
    },
    change: {
      title: 'Changer le code',
      checkCurrent,
      chooseNew: true,
      onDone: async (typed) => {
        if (!(await save({ code: await newCodeHash(typed, services) }))) return;
        close();
        report('Code changé');
      },
      onClose: close,
    },
    disable: {
      title: 'Désactiver le code',
      checkCurrent,
      chooseNew: false,
      onDone: async () => {
        const credential = settings.deviceCredential;
        if (!(await save({ code: null, deviceCredential: null, failedAttempts: 0, waitLeftMs: 0 }))) return;
        if (credential !== null) void device.forget(credential);
        close();
        report('Code désactivé');
      },
      onClose: close,
    },
  };

  const choices: LockChoices = {
    lockDelayMs: settings.lockDelayMs,
    eraseAfterFailures: settings.eraseAfterFailures,
    deviceUnlock: settings.deviceCredential !== null,
  };
  /** Applies `apply` at once, or once the current code is typed when `change` weakens the lock. */
  const changeChoice = (change: Partial<LockChoices>, title: string, apply: () => Promise<unknown>) => {
    if (code !== null && weakensLock(choices, change)) {
      setGuarded({
        title,
        apply: async () => {
          setGuarded(null);
          await apply();
        },
      });
    } else {
      void apply();
    }
  };

  const toggleDevice = async (on: boolean) => {
    if (!on) {
      const credential = settings.deviceCredential;
      if ((await save({ deviceCredential: null })) && credential !== null) void device.forget(credential);
      return;
    }
    try {
      await save({ deviceCredential: await device.create() });
    } catch (error) {
      // Cancelled, or refused by the device: the code stays the way in.
      debugLog(`Device unlock not set up: ${rawErrorText(error)}`);
      report('Le déverrouillage de l’appareil n’a pas pu être activé.');
    }
  };

  return (
    <SettingsCard title="Verrouillage" titleId="settings-lock">
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Le code empêche une personne qui tient votre téléphone déverrouillé d’ouvrir Melvora. Il ne chiffre
        pas les fichiers enregistrés sur l’appareil.
      </Typography>
      {code === null ? (
        <Button variant="contained" color="secondary" onClick={() => setDialog('enable')}>
          Activer le code
        </Button>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
          <FormControl fullWidth>
            <InputLabel id="lock-delay-label">Verrouiller après</InputLabel>
            <Select
              labelId="lock-delay-label"
              label="Verrouiller après"
              value={settings.lockDelayMs}
              onChange={(event) => {
                const lockDelayMs = Number(event.target.value);
                changeChoice({ lockDelayMs }, 'Allonger le délai de verrouillage', () =>
                  save({ lockDelayMs }),
                );
              }}
            >
              {LOCK_DELAYS.map(([ms, label]) => (
                <MenuItem key={ms} value={ms} sx={{ minHeight: 48 }}>
                  {label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {deviceAvailable && (
            <FormControlLabel
              control={
                <Switch
                  color="secondary"
                  checked={settings.deviceCredential !== null}
                  onChange={(event) => {
                    const on = event.target.checked;
                    changeChoice({ deviceUnlock: on }, 'Activer le déverrouillage de l’appareil', () =>
                      toggleDevice(on),
                    );
                  }}
                />
              }
              label="Utiliser le déverrouillage de l’appareil"
              sx={{ minHeight: 48 }}
            />
          )}
          <Box>
            <FormControlLabel
              control={
                <Switch
                  color="secondary"
                  checked={settings.eraseAfterFailures}
                  onChange={(event) => {
                    const on = event.target.checked;
                    changeChoice({ eraseAfterFailures: on }, 'Ne plus effacer après les codes erronés', () =>
                      save({ eraseAfterFailures: on }),
                    );
                  }}
                  slotProps={{ input: { 'aria-describedby': 'erase-after-failures-help' } }}
                />
              }
              label={`Effacer toutes les données après ${ERASE_AFTER_FAILURES} codes erronés`}
              sx={{ minHeight: 48 }}
            />
            <Typography id="erase-after-failures-help" variant="body2" color="text.secondary">
              Au dixième code erroné de suite, tout ce que Melvora a enregistré sur cet appareil est effacé,
              sans retour possible.
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" onClick={() => setDialog('change')}>
              Changer le code
            </Button>
            <Button variant="outlined" color="error" onClick={() => setDialog('disable')}>
              Désactiver le code
            </Button>
          </Box>
        </Box>
      )}
      {dialog !== null && <CodeDialog {...dialogs[dialog]} />}
      {guarded !== null && (
        <CodeDialog
          title={guarded.title}
          reason={'Ce changement rend le verrouillage moins strict\u00a0: saisissez d’abord le code actuel.'}
          checkCurrent={checkCurrent}
          chooseNew={false}
          onDone={guarded.apply}
          onClose={() => setGuarded(null)}
        />
      )}
    </SettingsCard>
  );
}
