// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { MEMORY_HOME, openMemoryStore } from '../../test/memory_store';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import { fixedClock } from '../../platform/clock';
import { currentSettings, settingsBox } from '../../ui/settings';
import { buildZip, concatBytes } from '../../backup/zip_writer';
import type { SaveTarget } from '../../platform/save_target';
import { BackupScreen } from './backup_screen';
import { useState } from 'react';
import { MemoryFileLayer } from '../../platform/files/memory';
import { recordBox } from '../../models/record_boxes';

const clock = fixedClock(new Date(2025, 0, 15, 12, 0));

function intake(id: string): ConsumptionLog {
  return makeLog({
    id,
    drugId: 'drug-1',
    startTime: new Date(2025, 0, 10, 22, 0),
    intensity: 2,
    notes: 'Soirée 🎉',
  });
}

describe('BackupScreen', () => {
  it('exports, then imports the file into another store after showing what it will add', async () => {
    const user = userEvent.setup();
    const source = await openMemoryStore();
    await recordBox(source, 'drugs').add(
      new Drug({ id: 'drug-1', name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: null }),
    );
    await recordBox(source, 'consumption_logs').addAll([intake('a'), intake('b')]);

    let saved: Uint8Array | null = null;
    const target: SaveTarget = {
      async save(parts) {
        saved = concatBytes(parts);
        return 'downloaded';
      },
    };
    const exporting = renderWithApp(<BackupScreen />, {
      services: { chooseSaveTarget: async () => target },
      store: source,
      clock,
    });
    await user.click(screen.getByRole('button', { name: 'Exporter mes données' }));
    expect(
      await screen.findByText('Sauvegarde créée : melvora-sauvegarde-2025-01-15.zip'),
    ).toBeInTheDocument();
    // Accueil's reminder counts from here.
    await waitFor(() =>
      expect(currentSettings(settingsBox(source)).lastBackupAt).toBe(clock.now().getTime()),
    );
    exporting.unmount();

    const fresh = await openMemoryStore();
    await recordBox(fresh, 'consumption_logs').add(intake('a'));
    renderWithApp(<BackupScreen />, { store: fresh, clock });
    const file = new File([saved! as Uint8Array<ArrayBuffer>], 'melvora-sauvegarde-2025-01-15.zip', {
      type: 'application/zip',
    });
    await user.upload(screen.getByLabelText('Fichier de sauvegarde'), file);

    const dialog = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    // The text matchers fold no-break spaces into plain ones: compare the text as it is.
    expect(within(dialog).getByText(/^Prises/).textContent).toBe(
      'Prises\u00a0: 1 nouvelle, 1 déjà présente, 0 conflit conservé en local',
    );
    // A question or colon mark never wraps alone to the next line.
    expect(document.body.textContent).not.toMatch(/ [?:]/);
    await user.click(within(dialog).getByRole('button', { name: 'Importer' }));
    expect(
      await screen.findByText('Import terminé : 1 substance, 1 prise et 0 suggestion ajoutées'),
    ).toBeInTheDocument();
    expect(
      recordBox(fresh, 'consumption_logs')
        .values()
        .map((l) => l.id),
    ).toEqual(['a', 'b']);
  });

  it.each([
    ['{"hello":1}', 'Import impossible. Ce fichier n’est pas une sauvegarde Melvora.'],
    [
      '{"format":"melvora-backup","version":1,"drugs":[],"consumption_logs":[{"id":"l"}],"suggestions":[]}',
      'Import impossible. Sauvegarde invalide\u00a0: prise n° 1, le champ « drugId » manque.',
    ],
  ])('names what is wrong with %s, and writes nothing', async (content, message) => {
    const user = userEvent.setup();
    const store = await openMemoryStore();
    renderWithApp(<BackupScreen />, { store, clock });
    await user.upload(screen.getByLabelText('Fichier de sauvegarde'), new File([content], 'autre.json'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(recordBox(store, 'consumption_logs').length).toBe(0);
  });

  it('cancels a reading when the page is left, stops the worker and says so', async () => {
    const user = userEvent.setup();
    const store = await openMemoryStore();
    let terminated = false;
    // A worker that starts and never answers: the reading is still under way when the page goes.
    const silentWorker = () =>
      ({
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage() {},
        terminate() {
          terminated = true;
        },
      }) as unknown as Worker;
    function Leaving() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>Quitter</button>
          {shown && <BackupScreen />}
        </>
      );
    }
    renderWithApp(<Leaving />, { store, clock, services: { importWorker: silentWorker } });
    await user.upload(screen.getByLabelText('Fichier de sauvegarde'), new File(['{}'], 'b.json'));
    expect(screen.getByRole('progressbar', { name: 'Progression de l’import' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Quitter' }));
    expect((await screen.findByText(/^Import annulé/)).textContent).toBe(
      'Import annulé\u00a0: la page a été quittée pendant la lecture du fichier.',
    );
    expect(terminated).toBe(true);
  });

  it('names the records a damaged box file of the archive lost before the import is confirmed', async () => {
    const user = userEvent.setup();
    const files = new MemoryFileLayer();
    const source = await openMemoryStore({ files });
    for (const id of ['a', 'b', 'c']) await recordBox(source, 'consumption_logs').add(intake(id));
    const box = (await files.readRawFile(MEMORY_HOME, 'consumption_logs.box'))!.slice();
    const frameLength = new DataView(box.buffer).getUint32(0, true);
    box[frameLength + 20] = box[frameLength + 20]! ^ 0x10;
    const zip = concatBytes(
      await buildZip([{ name: 'consumption_logs.box', pieces: [box] }], { mtime: clock.now() }),
    );

    const store = await openMemoryStore();
    renderWithApp(<BackupScreen />, { store, clock, services: { importWorker: null } });
    await user.upload(
      screen.getByLabelText('Fichier de sauvegarde'),
      new File([zip as Uint8Array<ArrayBuffer>], 'secours.zip'),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    expect(within(dialog).getByText(/endommagés/).textContent).toContain(
      '1 prise illisible dans consumption_logs.box',
    );
    // The intakes before and after the damaged one both come in.
    expect(within(dialog).getByText(/^Prises/).textContent).toContain('2 nouvelles');
  });
});
