// Once per start, after an opening repaired a damaged box file: what was lost and what came back,
// and a way to save the bytes kept aside.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { LightTooltip as Tooltip } from '../../ui/light_tooltip';
import Close from '@mui/icons-material/Close';
import { useExportAction } from '../../ui/use_export_action';
import type { DamagedTailRepair } from '../../store/kept_aside';
import { ErrorMessageText } from '../../ui/technical_details';

const frenchCount = new Intl.NumberFormat('fr-FR');

/** What a frame of each box holds, and whether the word is feminine (the participles agree). */
const RECORD_WORDS: Readonly<Record<string, readonly [noun: string, feminine: boolean]>> = {
  consumption_logs: ['prise', true],
  drugs: ['substance', true],
  suggestions: ['suggestion', true],
  settings: ['réglage', false],
  limits: ['limite', true],
};

/** A participle agreed with its noun: mis, mise, mis, mises. */
const agreed = (word: string, feminine: boolean, count: number) => {
  const gendered = word + (feminine ? 'e' : '');
  return count >= 2 && !gendered.endsWith('s') ? `${gendered}s` : gendered;
};

/**
 * "Melvora a réparé un fichier endommagé : 1 prise illisible mise de côté, 312 prises récupérées."
 * A count the file could not tell exactly reads "au moins 2 prises…"; damaged bytes that held no
 * record read "données endommagées mises de côté, aucune prise perdue".
 */
export function repairText(
  repair: Pick<DamagedTailRepair, 'box' | 'lostCount' | 'recoveredCount' | 'lostAtLeast'>,
): string {
  const [noun, feminine] = RECORD_WORDS[repair.box] ?? ['enregistrement', false];
  const { lostCount, recoveredCount } = repair;
  const s = (count: number) => (count >= 2 ? 's' : '');
  const lost =
    lostCount === 0
      ? `données endommagées mises de côté, aucun${feminine ? 'e' : ''} ${noun} ${agreed('perdu', feminine, 1)}`
      : `${repair.lostAtLeast === true ? 'au moins ' : ''}${frenchCount.format(lostCount)} ` +
        `${noun}${s(lostCount)} illisible${s(lostCount)} ${agreed('mis', feminine, lostCount)} de côté`;
  const recovered =
    recoveredCount > 0
      ? `, ${frenchCount.format(recoveredCount)} ${noun}${s(recoveredCount)} ${agreed('récupéré', feminine, recoveredCount)}`
      : '';
  return `Melvora a réparé un fichier endommagé\u00a0: ${lost}${recovered}.`;
}

export const DROPPED_OLDEST_TEXT =
  'Pour faire de la place, les plus anciens fichiers mis de côté ont été supprimés.';

export interface RepairBannerProps {
  repairs: readonly DamagedTailRepair[];
  /** Saves the box files and the kept-aside bytes; absent where the export is not built in. */
  onExport?: () => Promise<void>;
  onClose(): void;
}

export function RepairBanner({ repairs, onExport, onClose }: RepairBannerProps) {
  const exporting = useExportAction();
  return (
    <Alert
      severity="warning"
      data-repair-banner=""
      action={
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" color="inherit" onClick={onClose} sx={{ width: 48, height: 48 }}>
            <Close />
          </IconButton>
        </Tooltip>
      }
    >
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        {repairs.map((repair) => (
          <span key={repair.box}>{repairText(repair)}</span>
        ))}
        {repairs.some((repair) => repair.droppedOldest) && <span>{DROPPED_OLDEST_TEXT}</span>}
        {onExport !== undefined && (
          <Button
            variant="outlined"
            color="inherit"
            disabled={exporting.busy}
            onClick={() => void exporting.run(onExport)}
            sx={{ minHeight: 48 }}
          >
            Exporter
          </Button>
        )}
        {exporting.failure !== null && (
          <span role="alert">
            <ErrorMessageText message={exporting.failure} />
          </span>
        )}
      </Stack>
    </Alert>
  );
}
