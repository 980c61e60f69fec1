// « Mes produits »: what the user bought, batch by batch, with its purity and the stock left. Batches
// used up wait behind « Lots terminés ».
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { useBoxValues } from '../../ui/use_box';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { drugsByName } from '../../lib/drug_form';
import { drugNamer, UNKNOWN_DRUG } from '../../lib/drug_lookup';
import { batchStock, batchTitle, isEmptyBatch, purityLine, stockText } from '../../lib/batch_stock';
import { formatMoney, NBSP, plural } from '../../lib/numbers';
import { Batch, type BatchFields } from '../../models/batch';
import type { Drug } from '../../models/drug';
import { recordBox } from '../../models/record_boxes';
import { unlinkIntakes } from '../../lib/record_links';
import { BatchDialog } from './batch_dialog';
import { withId } from '../../models/uuid';

/** The page's state: the batches with their stock, the open dialog, and the writes. */
export function useBatchesScreenState(initialDrug: Drug | null) {
  const { store, clock, random } = useServices();
  const showSnackBar = useSnackbar();
  const box = recordBox(store, 'batches');
  const logBox = recordBox(store, 'consumption_logs');
  const batches = useBoxValues(box);
  const logs = useBoxValues(logBox);
  const storedDrugs = useBoxValues(recordBox(store, 'drugs'));
  const drugs = useMemo(() => drugsByName(storedDrugs), [storedDrugs]);
  const nameOf = drugNamer(storedDrugs, UNKNOWN_DRUG);
  const [dialog, setDialog] = useState<{ editing: Batch | null } | null>(
    initialDrug === null ? null : { editing: null },
  );
  const [deleting, setDeleting] = useState<Batch | null>(null);
  const [showEmpty, setShowEmpty] = useState(false);

  const rows = [...batches]
    .sort((a, b) => b.boughtOn.getTime() - a.boughtOn.getTime())
    .map((batch) => ({ batch, stock: batchStock(batch, logs) }));

  const write = async (action: () => Promise<unknown>, done: string) => {
    try {
      await action();
      showSnackBar(done);
    } catch (error) {
      showSnackBar(saveError(error));
    }
  };

  return {
    today: clock.now(),
    drugs,
    nameOf,
    initialDrug,
    current: rows.filter((row) => !isEmptyBatch(row.stock)),
    empty: rows.filter((row) => isEmptyBatch(row.stock)),
    showEmpty,
    toggleEmpty: () => setShowEmpty((shown) => !shown),
    dialog,
    openNew: () => setDialog({ editing: null }),
    openEdit: (batch: Batch) => setDialog({ editing: batch }),
    closeDialog: () => setDialog(null),
    save: (fields: BatchFields) => {
      const editing = dialog?.editing ?? null;
      setDialog(null);
      const record = new Batch(withId(fields, random));
      void write(() => box.put(editing?.key ?? record.id, record), 'Lot enregistré');
    },
    deleting,
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    remove: (batch: Batch) => {
      setDeleting(null);
      // Its intakes stay, only without the link to a batch that is gone.
      void write(async () => {
        await unlinkIntakes(logBox, 'batchId', batch.id);
        if (batch.key !== null) await box.delete(batch.key);
      }, 'Lot supprimé');
    },
  };
}

type State = ReturnType<typeof useBatchesScreenState>;

export function BatchesScreen({ initialDrug = null }: { initialDrug?: Drug | null }) {
  const state = useBatchesScreenState(initialDrug);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 2 }}>
      <PageAppBar title="Mes produits" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          Notez chaque lot acheté&nbsp;: sa pureté s’il a été testé, et ce qu’il en reste. Un nouveau lot ou
          un lot non testé peut être bien plus fort que le précédent.
        </Typography>
        {state.current.length === 0 && <Typography>Aucun lot en stock.</Typography>}
        {state.current.map((row) => (
          <BatchCard key={row.batch.id} {...row} state={state} />
        ))}
        <Box>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={state.openNew}
            disabled={state.drugs.length === 0}
          >
            Ajouter un lot
          </Button>
        </Box>
        {state.empty.length > 0 && (
          <Box>
            <Button
              onClick={state.toggleEmpty}
              endIcon={state.showEmpty ? <ExpandLess /> : <ExpandMore />}
              aria-expanded={state.showEmpty}
            >
              Lots terminés ({state.empty.length})
            </Button>
          </Box>
        )}
        {state.showEmpty && state.empty.map((row) => <BatchCard key={row.batch.id} {...row} state={state} />)}
      </Stack>
      {state.dialog !== null && (
        <BatchDialog
          drugs={state.drugs}
          editing={state.dialog.editing}
          initialDrug={state.initialDrug}
          today={state.today}
          onCancel={state.closeDialog}
          onSave={state.save}
        />
      )}
      <ConfirmDeleteDialog
        open={state.deleting !== null}
        question={`Supprimer le lot «\u00a0${state.deleting === null ? '' : batchTitle(state.nameOf(state.deleting.drugId), state.deleting)}\u00a0»\u00a0? Les prises déjà notées restent dans l’historique.`}
        onCancel={state.cancelDelete}
        onConfirm={() => state.deleting !== null && state.remove(state.deleting)}
      />
    </Box>
  );
}

function BatchCard({
  batch,
  stock,
  state,
}: {
  batch: Batch;
  stock: ReturnType<typeof batchStock>;
  state: State;
}) {
  const title = batchTitle(state.nameOf(batch.drugId), batch);
  return (
    <Card component="section" aria-label={`Lot\u00a0: ${title}`}>
      <CardContent sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pb: '16px !important' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontSize: '1.1rem', overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Reste{NBSP}: {stockText(stock, batch.unit)}
          </Typography>
          <Typography variant="body2">{purityLine(batch)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {batch.price === null ? 'Prix non noté' : `Payé ${formatMoney(batch.price)}`} ·{' '}
            {plural(stock.intakeCount, 'prise notée', 'prises notées')}
          </Typography>
          {batch.note !== null && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {batch.note}
            </Typography>
          )}
        </Box>
        <Tooltip title={`Modifier le lot ${title}`}>
          <IconButton onClick={() => state.openEdit(batch)}>
            <Edit />
          </IconButton>
        </Tooltip>
        <Tooltip title={`Supprimer le lot ${title}`}>
          <IconButton onClick={() => state.askDelete(batch)} sx={{ ml: '8px' }}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      </CardContent>
    </Card>
  );
}
