// Once per start, after an opening cut a damaged box file: what was kept aside, and a way to save it.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import { useExportAction } from '../../ui/use_export_action';
import type { DamagedTailRepair } from '../../store/kept_aside';

const frenchCount = new Intl.NumberFormat('fr-FR');

/** "Melvora a réparé un fichier endommagé : 1 234 octets illisibles ont été mis de côté." */
export function repairText(byteCount: number): string {
  const bytes = byteCount < 2 ? 'octet illisible a été mis' : 'octets illisibles ont été mis';
  return `Melvora a réparé un fichier endommagé\u00a0: ${frenchCount.format(byteCount)} ${bytes} de côté.`;
}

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
          <span key={repair.fileName}>{repairText(repair.byteCount)}</span>
        ))}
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
        {exporting.failure !== null && <span role="alert">{exporting.failure}</span>}
      </Stack>
    </Alert>
  );
}
