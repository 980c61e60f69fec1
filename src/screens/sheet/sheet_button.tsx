// The way into a substance's sheet, from its row in the catalogue and from the log form.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import type { Drug } from '../../models/drug';
import { ofName } from '../../lib/typography';
import { useNavigator } from '../../ui/navigation';
import { SubstanceSheetPage } from './sheet_page';

export function SheetButton({ drug, edge }: { drug: Drug; edge?: 'start' | 'end' }) {
  const navigation = useNavigator();
  const label = `Fiche ${ofName(drug.name)}`;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        edge={edge}
        onClick={() => navigation.push(<SubstanceSheetPage drug={drug} />)}
        sx={{ color: 'primary.main', width: 48, height: 48 }}
      >
        <MenuBookOutlined />
      </IconButton>
    </Tooltip>
  );
}
