// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DamagedTailRepair, KeptAsideFile, KeptAsideFiles } from '../../store/kept_aside';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { KeptAsideCard } from '../backup/kept_aside_card';
import { HomeScreen } from './home_screen';
import { RepairBanner } from './repair_banner';

const KEPT = 'consumption_logs.damaged';

function keptAside(
  files: KeptAsideFile[],
  counts: Partial<DamagedTailRepair> = {},
): KeptAsideFiles & { removed: string[] } {
  const removed: string[] = [];
  return {
    repairs: [
      {
        box: 'consumption_logs',
        fileName: KEPT,
        byteCount: 1_234,
        lostCount: 1,
        recoveredCount: 312,
        droppedOldest: false,
        ...counts,
      },
    ],
    removed,
    list: async () => files.filter((file) => !removed.includes(file.name)),
    remove: async (name) => void removed.push(name),
  };
}

describe('a damaged box file repaired at this start', () => {
  it('is told once on Accueil, with « Exporter », until closed', async () => {
    const user = userEvent.setup();
    renderWithApp(<HomeScreen onNavigateToTab={() => undefined} />, {
      store: await openMemoryStore(),
      keptAside: keptAside([]),
    });
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toContain(
      'Melvora a réparé un fichier endommagé\u00a0: 1 prise illisible mise de côté, 312 prises récupérées.',
    );
    expect(within(banner).getByRole('button', { name: 'Exporter' })).toBeInTheDocument();
    await user.click(within(banner).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, Partial<DamagedTailRepair>, string]>([
    [
      'nothing came back',
      { lostCount: 1, recoveredCount: 0 },
      'Melvora a réparé un fichier endommagé\u00a0: 1 prise illisible mise de côté.',
    ],
    [
      'many were lost and one came back',
      { lostCount: 1_200, recoveredCount: 1 },
      'Melvora a réparé un fichier endommagé\u00a0: 1\u202f200 prises illisibles mises de côté, 1 prise récupérée.',
    ],
    [
      'the file could not tell how many were lost',
      { lostCount: 2, lostAtLeast: true, recoveredCount: 30 },
      'Melvora a réparé un fichier endommagé\u00a0: au moins 2 prises illisibles mises de côté, 30 prises récupérées.',
    ],
    [
      'the damaged bytes held no record',
      { lostCount: 0, recoveredCount: 312 },
      'Melvora a réparé un fichier endommagé\u00a0: données endommagées mises de côté, aucune prise perdue, 312 prises récupérées.',
    ],
    [
      'damaged settings bytes held no record',
      { box: 'settings', lostCount: 0, recoveredCount: 1 },
      'Melvora a réparé un fichier endommagé\u00a0: données endommagées mises de côté, aucun réglage perdu, 1 réglage récupéré.',
    ],
    [
      'settings were lost',
      { box: 'settings', lostCount: 2, recoveredCount: 3 },
      'Melvora a réparé un fichier endommagé\u00a0: 2 réglages illisibles mis de côté, 3 réglages récupérés.',
    ],
    [
      'old kept-aside files had to go',
      { lostCount: 1, recoveredCount: 0, droppedOldest: true },
      'Pour faire de la place, les plus anciens fichiers mis de côté ont été supprimés.',
    ],
  ])('says so when %s, and exports the files on « Exporter »', async (_case, counts, text) => {
    const user = userEvent.setup();
    const onExport = vi.fn(async () => undefined);
    renderWithApp(
      <RepairBanner repairs={keptAside([], counts).repairs} onExport={onExport} onClose={vi.fn()} />,
      {
        store: await openMemoryStore(),
      },
    );
    expect(screen.getByRole('alert').textContent).toContain(text);
    await user.click(screen.getByRole('button', { name: 'Exporter' }));
    expect(onExport).toHaveBeenCalledTimes(1);
  });

  it('is listed on the backup page until the user deletes it there', async () => {
    const user = userEvent.setup();
    const files = keptAside([{ name: KEPT, size: 1_234 }]);
    renderWithApp(<KeptAsideCard files={files} />, { store: await openMemoryStore() });
    const list = await screen.findByRole('list', { name: 'Fichiers mis de côté' });
    expect(within(list).getByText(KEPT)).toBeInTheDocument();
    expect(within(list).getByText('1 234 octets')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: `Supprimer ${KEPT}` }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(files.removed).toEqual([KEPT]);
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Fichiers mis de côté' })).toBeNull());
    expect(await screen.findByText('Fichier supprimé.')).toBeInTheDocument();
  });
});
