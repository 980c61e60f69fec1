import { BinaryWriter } from '../store/binary_writer';
import { decodeRecord, encodeRecord, handWrittenRecord } from '../test/record_codec';
import { AppSettings, DEFAULT_LOCK_DELAY_MS } from './app_settings';

const decode = (bytes: Uint8Array) => decodeRecord<AppSettings>(bytes);
const encode = encodeRecord;
/** A record written by hand under type number 35. */
const handWritten = (fields: Parameters<typeof handWrittenRecord>[1]) => handWrittenRecord(35, fields);

describe('AppSettingsAdapter', () => {
  it('reads back every field under type number 35', () => {
    const settings = new AppSettings({
      theme: 'dark',
      code: { hash: 'aGFzaA==', salt: 'c2FsdA==', iterations: 600_000 },
      lockDelayMs: 300_000,
      failedAttempts: 6,
      waitLeftMs: 42_000,
      deviceCredential: { id: 'Y3JlZA==', publicKey: 'a2V5' },
      lastBackupAt: Date.UTC(2025, 0, 10, 9),
      backupReminderHiddenUntil: Date.UTC(2025, 0, 17, 9),
      eraseAfterFailures: true,
      damageNotice: true,
      limitsInviteDismissed: true,
      welcomeDone: true,
    });
    const bytes = encode(settings);
    expect(bytes[0]).toBe(35);
    expect(decode(bytes).fields()).toEqual(settings.fields());
  });

  it('reads an empty record as the defaults: system theme, no lock, one minute', () => {
    expect(decode(handWritten([])).fields()).toEqual({
      theme: 'system',
      code: null,
      lockDelayMs: DEFAULT_LOCK_DELAY_MS,
      failedAttempts: 0,
      waitLeftMs: 0,
      deviceCredential: null,
      lastBackupAt: null,
      backupReminderHiddenUntil: null,
      eraseAfterFailures: false,
      damageNotice: false,
      limitsInviteDismissed: false,
      welcomeDone: false,
      importUnderwayAt: null,
      erasedAfterFailures: false,
    });
  });

  it('opens a record of the earlier nine fields, its wait instant read as the longest wait the count allows', () => {
    const decoded = decode(
      handWritten([
        [1, (w) => w.writeStringValue('aGFzaA==')],
        [2, (w) => w.writeStringValue('c2FsdA==')],
        [3, (w) => w.writeIntValue(600_000)],
        [5, (w) => w.writeIntValue(7)],
        [6, (w) => w.writeIntValue(Date.UTC(2025, 0, 15, 11, 1))],
      ]),
    );
    expect(decoded.fields()).toMatchObject({
      code: { hash: 'aGFzaA==', salt: 'c2FsdA==', iterations: 600_000 },
      failedAttempts: 7,
      waitLeftMs: Number.MAX_SAFE_INTEGER,
      eraseAfterFailures: false,
      damageNotice: false,
    });
  });

  it('ignores fields of a later version and falls back to the system theme for an unknown one', () => {
    const decoded = decode(
      handWritten([
        [0, (w) => w.writeStringValue('sepia')],
        [4, (w) => w.writeIntValue(0)],
        [40, (w) => w.writeStringValue('later')],
      ]),
    );
    expect(decoded.theme).toBe('system');
    expect(decoded.lockDelayMs).toBe(0);
  });

  it.each([
    ['the code hash', 1, (w: BinaryWriter) => w.writeIntValue(3)],
    ['the erasure switch', 12, (w: BinaryWriter) => w.writeIntValue(1)],
    ['the damage notice', 13, (w: BinaryWriter) => w.writeStringValue('oui')],
  ])('refuses %s of the wrong kind rather than dropping the lock', (_case, index, write) => {
    expect(() => decode(handWritten([[index, write]]))).toThrow(TypeError);
  });

  it('keeps the code hash out of its text form', () => {
    const settings = new AppSettings({ code: { hash: 'c2VjcmV0', salt: 'c2FsdA==', iterations: 1 } });
    expect(settings.toString()).not.toContain('c2VjcmV0');
  });
});
