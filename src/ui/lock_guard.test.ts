import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { AppSettings, SETTINGS_KEY } from '../models/app_settings';
import { Drug } from '../models/drug';
import { openMemoryStore, MEMORY_HOME } from '../test/memory_store';
import { codeLockIsOn } from './lock_guard';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';

const code = { hash: 'aGFzaA==', salt: 'c2FsdA==', iterations: 1 };

async function diskWith(...writes: Array<AppSettings | null>) {
  const disk = new MemoryDisk();
  const files = new MemoryFileLayer(disk);
  const store = await openMemoryStore({ files });
  const box = recordBox(store, 'settings');
  for (const settings of writes) {
    if (settings === null) await box.delete(SETTINGS_KEY);
    else await box.put(SETTINGS_KEY, settings);
  }
  await store.close();
  return async (name: string) => disk.read(`${MEMORY_HOME}/${name}`);
}

describe('codeLockIsOn', () => {
  it.each([
    ['no settings written', [], false],
    ['a theme only', [new AppSettings({ theme: 'dark' })], false],
    ['a code', [new AppSettings({ code })], true],
    ['a code turned off later', [new AppSettings({ code }), new AppSettings({ theme: 'dark' })], false],
    ['a code set after a theme', [new AppSettings({ theme: 'dark' }), new AppSettings({ code })], true],
    ['settings deleted', [new AppSettings({ code }), null], false],
    ['a damage found at an earlier start, not answered', [new AppSettings({ damageNotice: true })], true],
    [
      'a damage answered « Continuer sans code »',
      [new AppSettings({ damageNotice: true }), new AppSettings({ damageNotice: false })],
      false,
    ],
  ] as const)('reads %s as locked: %s', async (_case, writes, locked) => {
    expect(await codeLockIsOn(await diskWith(...writes))).toBe(locked);
  });

  it('keeps the files in when the settings file holds what it cannot read', async () => {
    const disk = new MemoryDisk();
    const store = await openMemoryStore({ files: new MemoryFileLayer(disk) });
    await recordBox(store, 'drugs').add(
      new Drug(withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: null })),
    );
    await store.close();
    // A substance where the settings should be: a record of a type the settings file never holds.
    const foreign = disk.read(`${MEMORY_HOME}/drugs.box`);
    expect(await codeLockIsOn(async () => foreign)).toBe(true);
  });

  it('keeps the files in when the settings file ends in a damaged frame, whatever the frames before say', async () => {
    const read = await diskWith(new AppSettings({ theme: 'dark' }), new AppSettings({ code }));
    const bytes = (await read('settings.box'))!;
    const second = new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
    const damaged = bytes.slice();
    new DataView(damaged.buffer).setUint32(second, 0xffffffff, true);
    expect(await codeLockIsOn(async () => bytes.slice(0, second))).toBe(false);
    expect(await codeLockIsOn(async () => damaged)).toBe(true);
  });

  it.each([
    ['emptied', new Uint8Array(0)],
    ['gone', null],
  ])(
    'keeps the files in when the settings file is %s while the journal holds records',
    async (_case, settings) => {
      const disk = new MemoryDisk();
      const store = await openMemoryStore({ files: new MemoryFileLayer(disk) });
      await recordBox(store, 'drugs').add(
        new Drug(withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: null })),
      );
      await store.close();
      const read = async (name: string) =>
        name === 'settings.box' ? settings : disk.read(`${MEMORY_HOME}/${name}`);
      expect(await codeLockIsOn(read)).toBe(true);
      // With nothing anywhere, there is nothing to keep in.
      expect(
        await codeLockIsOn(async (name) => (name === 'settings.box' ? settings : new Uint8Array(0))),
      ).toBe(false);
    },
  );
});
