// The bytes an opening cut from damaged box files, kept beside them until the user deletes them.
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { useSnackbar } from '../../ui/snackbar';
import type { KeptAsideFile, KeptAsideFiles } from '../../store/kept_aside';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { frenchText } from '../../lib/typography';
import { failedBecause, userMessage } from '../../lib/user_error';

const frenchCount = new Intl.NumberFormat('fr-FR');

function sizeText(size: number): string {
  return `${frenchCount.format(size)} ${size < 2 ? 'octet' : 'octets'}`;
}

/** Nothing at all while there is no kept-aside file. */
export interface KeptAsideCardProps {
  files: KeptAsideFiles;
  /** The raw files export, kept-aside files included; absent where it is not built in. */
  onExport?: () => Promise<void>;
}

export function KeptAsideCard({ files, onExport }: KeptAsideCardProps) {
  const showSnackBar = useSnackbar();
  const [list, setList] = useState<readonly KeptAsideFile[]>([]);
  const [toDelete, setToDelete] = useState<string | null>(null);

  const reload = useCallback(async () => {
    try {
      setList(await files.list());
    } catch {
      setList([]);
    }
  }, [files]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const confirmed = async (name: string) => {
    setToDelete(null);
    try {
      await files.remove(name);
      showSnackBar('Fichier supprimé.');
    } catch (error) {
      showSnackBar(failedBecause('La suppression a échoué', error));
    }
    await reload();
  };

  const exportFiles = async (run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      showSnackBar(userMessage(error));
    }
  };

  if (list.length === 0) return null;
  return (
    <Card data-kept-aside="">
      <CardContent>
        <Typography variant="h6" component="h2">
          Fichiers mis de côté
        </Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          Des octets illisibles que Melvora a retirés de fichiers endommagés. «&nbsp;Exporter les
          fichiers&nbsp;» les enregistre avec les fichiers de données&nbsp;; supprimez-les quand vous n’en
          avez plus besoin.
        </Typography>
        {onExport !== undefined && (
          <Button
            variant="outlined"
            startIcon={<FileDownloadOutlined />}
            onClick={() => void exportFiles(onExport)}
            sx={{ mt: 1.5, minHeight: 48 }}
          >
            Exporter les fichiers
          </Button>
        )}
        <List dense aria-label="Fichiers mis de côté">
          {list.map((file) => (
            <ListItem
              key={file.name}
              disableGutters
              secondaryAction={
                <Tooltip title={`Supprimer ${file.name}`}>
                  <IconButton
                    edge="end"
                    color="error"
                    aria-label={`Supprimer ${file.name}`}
                    onClick={() => setToDelete(file.name)}
                  >
                    <DeleteOutlined />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemText
                primary={file.name}
                secondary={sizeText(file.size)}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItem>
          ))}
        </List>
      </CardContent>
      <ConfirmDeleteDialog
        open={toDelete !== null}
        question={frenchText(`Voulez-vous vraiment supprimer « ${toDelete ?? ''} » ?`)}
        onCancel={() => setToDelete(null)}
        onConfirm={() => void (toDelete !== null && confirmed(toDelete))}
      />
    </Card>
  );
}
