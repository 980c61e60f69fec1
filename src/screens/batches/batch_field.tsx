// The log form's « Lot »: the batches of the picked substance with stock left, newest first, and
// under it the batch's purity, the new-batch warning and the stock once this intake is counted.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { batchLines, batchStock, isEmptyBatch, NEW_BATCH_LINE, UNTESTED_LINE } from '../../lib/batch_stock';
import { parseDecimal } from '../../lib/numbers';
import { quantityText } from '../../lib/unit_text';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Batch } from '../../models/batch';
import type { Drug } from '../../models/drug';
import { recordBox } from '../../models/record_boxes';
import { BatchesPage } from '../pages';
import { FieldLines, type FieldLine } from '../log/field_lines';

export interface BatchFieldProps {
  drug: Drug | null;
  batch: Batch | null;
  onPick: (batch: Batch | null) => void;
  quantity: string;
  unit: string;
  editingId: string | null;
}

/** « 3 janv. · 1 g · reste 0,4 g » */
function choiceLabel(batch: Batch, left: string): string {
  return `${format(batch.boughtOn, 'd MMM yyyy', { locale: fr })} · ${quantityText(batch.quantity, batch.unit)} · reste ${left}`;
}

export function BatchField({ drug, batch, onPick, quantity, unit, editingId }: BatchFieldProps) {
  const { store } = useServices();
  const navigation = useNavigator();
  const batches = useBoxValues(recordBox(store, 'batches'));
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  if (drug === null) return null;
  const choices = batches
    .filter((b) => b.drugId === drug.id)
    .map((b) => ({ batch: b, stock: batchStock(b, logs, editingId) }))
    .filter(({ batch: b, stock }) => !isEmptyBatch(stock) || b.id === batch?.id)
    .sort((a, b) => b.batch.boughtOn.getTime() - a.batch.boughtOn.getTime());
  const lines: FieldLine[] = (
    batch === null ? [] : batchLines(batch, logs, editingId, parseDecimal(quantity), unit)
  ).map((text, index) => {
    const warning = text === NEW_BATCH_LINE || text === UNTESTED_LINE;
    const icon = warning ? (
      <WarningAmber />
    ) : text.startsWith('Stock') ? (
      <Inventory2Outlined />
    ) : (
      <ScienceOutlined />
    );
    return { key: `batch-${index}`, tone: warning ? 'alert' : 'note', icon, text };
  });
  const manage = () => navigation.push(<BatchesPage initialDrug={choices.length === 0 ? drug : null} />);

  return (
    <Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <TextField
          select
          fullWidth
          label="Lot (facultatif)"
          value={batch?.id ?? ''}
          onChange={(event) => onPick(choices.find((c) => c.batch.id === event.target.value)?.batch ?? null)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          helperText={choices.length === 0 ? 'Aucun lot en stock pour cette substance.' : undefined}
        >
          <MenuItem value="">Aucun lot</MenuItem>
          {choices.map(({ batch: b, stock }) => (
            <MenuItem key={b.id} value={b.id} sx={{ whiteSpace: 'normal' }}>
              {choiceLabel(b, quantityText(Math.max(0, stock.left), b.unit))}
            </MenuItem>
          ))}
        </TextField>
        <Button startIcon={<Inventory2Outlined />} onClick={manage} sx={{ mt: '4px', minHeight: 48 }}>
          Gérer mes produits
        </Button>
      </Box>
      <FieldLines field="lot" lines={lines} />
    </Box>
  );
}
