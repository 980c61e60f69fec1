// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { webCrypto } from '../../platform/web_crypto';
import { useSealedImport } from './sealed_parts';

// The key derivation, held until the test lets it finish.
const derivation = vi.hoisted(() => {
  const held = {
    release: (_zip: Uint8Array) => undefined as void,
    result: Promise.resolve(new Uint8Array()) as Promise<Uint8Array>,
  };
  return {
    held,
    hold() {
      held.result = new Promise<Uint8Array>((resolve) => (held.release = resolve));
    },
  };
});

vi.mock('../../backup/sealed_backup', async (original) => ({
  ...(await original<typeof import('../../backup/sealed_backup')>()),
  openSealedBackup: () => derivation.held.result,
}));

const sealedFile = () =>
  new File([new Uint8Array([0x4d, 0x4c, 0x56, 0x53, 0x45, 0x41, 0x4c, 0x00, 1, 2, 3])], 'a.melvora');

describe('useSealedImport', () => {
  it.each([
    ['« Annuler » during the derivation drops its result', true, 0],
    ['a derivation left to finish reads the backup', false, 1],
  ])('%s', async (_case, cancel, reads) => {
    derivation.hold();
    const readImportFile = vi.fn(async () => undefined);
    const { result } = renderHook(() => useSealedImport(readImportFile, webCrypto));
    await act(() => result.current.pick(sealedFile()));
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = result.current.open('cheval correct');
    });
    expect(result.current.opening).toBe(true);
    if (cancel) act(() => result.current.cancel());
    expect(result.current.opening).toBe(!cancel);
    await act(async () => {
      derivation.held.release(new Uint8Array([0x50, 0x4b]));
      await opened;
    });
    expect(readImportFile).toHaveBeenCalledTimes(reads);
    expect(result.current.sealed).toBeNull();
    expect(result.current.opening).toBe(false);
  });
});
