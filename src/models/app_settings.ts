import { StoredRecord } from '../store/stored_record';
import { TypeAdapter } from '../store/type_adapter';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import { optionalBool, optionalInt, optionalString, readFields } from '../store/record_fields';

export type ThemeChoice = 'system' | 'light' | 'dark';
const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The code lock as stored: never the code, only its PBKDF2-SHA-256 hash and how it was made. */
export interface CodeHash {
  /** Base64. */
  hash: string;
  /** Base64, 16 random bytes. */
  salt: string;
  iterations: number;
}

export interface AppSettingsFields {
  theme?: ThemeChoice;
  code?: CodeHash | null;
  lockDelayMs?: number;
  /** Wrong codes in a row, counted before each code is compared. */
  failedAttempts?: number;
  /**
   * What was left of the wait after wrong codes when it was last written. Not an instant: a clock
   * set forward or back must neither end nor stretch it.
   */
  waitLeftMs?: number;
  /** The device unlock's WebAuthn credential id and public key (SPKI), both base64. */
  deviceCredential?: { id: string; publicKey: string } | null;
  /** Epoch milliseconds of the last export that succeeded (plain or sealed). */
  lastBackupAt?: number | null;
  /** Epoch milliseconds until which « Plus tard » hides the backup reminder. */
  backupReminderHiddenUntil?: number | null;
  /** Everything is erased at the tenth wrong code in a row. */
  eraseAfterFailures?: boolean;
  /** The settings file was found damaged: the code may have been lost; asked until the user answers. */
  damageNotice?: boolean;
  /** The home page's invitation to set personal limits was closed for good. */
  limitsInviteDismissed?: boolean;
  /** The first-start welcome was closed (« Commencer » or « Passer »): it never shows again. */
  welcomeDone?: boolean;
}

export const DEFAULT_LOCK_DELAY_MS = 60_000;

/** The app's own settings: one record under SETTINGS_KEY in the box `settings`. */
export class AppSettings extends StoredRecord {
  readonly theme: ThemeChoice;
  readonly code: CodeHash | null;
  readonly lockDelayMs: number;
  readonly failedAttempts: number;
  readonly waitLeftMs: number;
  readonly deviceCredential: { id: string; publicKey: string } | null;
  readonly lastBackupAt: number | null;
  readonly backupReminderHiddenUntil: number | null;
  readonly eraseAfterFailures: boolean;
  readonly damageNotice: boolean;
  readonly limitsInviteDismissed: boolean;
  readonly welcomeDone: boolean;

  constructor(fields: AppSettingsFields = {}) {
    super();
    this.theme = fields.theme ?? 'system';
    this.code = fields.code ?? null;
    this.lockDelayMs = fields.lockDelayMs ?? DEFAULT_LOCK_DELAY_MS;
    this.failedAttempts = fields.failedAttempts ?? 0;
    this.waitLeftMs = fields.waitLeftMs ?? 0;
    this.deviceCredential = fields.deviceCredential ?? null;
    this.lastBackupAt = fields.lastBackupAt ?? null;
    this.backupReminderHiddenUntil = fields.backupReminderHiddenUntil ?? null;
    this.eraseAfterFailures = fields.eraseAfterFailures ?? false;
    this.damageNotice = fields.damageNotice ?? false;
    this.limitsInviteDismissed = fields.limitsInviteDismissed ?? false;
    this.welcomeDone = fields.welcomeDone ?? false;
  }

  /** A new record with `change` applied (a stored record is replaced, never edited in place). */
  with(change: AppSettingsFields): AppSettings {
    return new AppSettings({ ...this.fields(), ...change });
  }

  fields(): Required<AppSettingsFields> {
    return {
      theme: this.theme,
      code: this.code,
      lockDelayMs: this.lockDelayMs,
      failedAttempts: this.failedAttempts,
      waitLeftMs: this.waitLeftMs,
      deviceCredential: this.deviceCredential,
      lastBackupAt: this.lastBackupAt,
      backupReminderHiddenUntil: this.backupReminderHiddenUntil,
      eraseAfterFailures: this.eraseAfterFailures,
      damageNotice: this.damageNotice,
      limitsInviteDismissed: this.limitsInviteDismissed,
      welcomeDone: this.welcomeDone,
    };
  }

  override toString(): string {
    // The hash stays out of debug text.
    return `AppSettings(theme: ${this.theme}, lock: ${this.code === null ? 'off' : 'on'}, delay: ${this.lockDelayMs})`;
  }
}

export const SETTINGS_BOX = 'settings';
export const SETTINGS_KEY = 'app';

const FIELD_COUNT = 16;
/**
 * Field 6 once held the instant a wait ended. Read from an older file it stands for the longest
 * wait the count allows (the lock screen caps it); it is written empty from now on.
 */
const LEGACY_BLOCKED_UNTIL = 6;

/** Encodes `AppSettings` as 16 numbered fields (type id 3); a file of an older version has fewer. */
export class AppSettingsAdapter extends TypeAdapter<AppSettings> {
  readonly typeId = 3;
  override readonly recordClass = AppSettings;

  read(reader: BinaryReader): AppSettings {
    const f = readFields(reader, FIELD_COUNT);
    const theme = optionalString(f[0], 'AppSettings.theme');
    const hash = optionalString(f[1], 'AppSettings.codeHash');
    const salt = optionalString(f[2], 'AppSettings.codeSalt');
    const iterations = optionalInt(f[3], 'AppSettings.codeIterations');
    const credentialId = optionalString(f[7], 'AppSettings.deviceCredentialId');
    const publicKey = optionalString(f[8], 'AppSettings.deviceCredentialKey');
    return new AppSettings({
      // A theme this version does not know falls back to the system's.
      theme: THEME_CHOICES.find((choice) => choice === theme) ?? 'system',
      code: hash !== null && salt !== null && iterations !== null ? { hash, salt, iterations } : null,
      lockDelayMs: optionalInt(f[4], 'AppSettings.lockDelayMs') ?? DEFAULT_LOCK_DELAY_MS,
      failedAttempts: optionalInt(f[5], 'AppSettings.failedAttempts') ?? 0,
      waitLeftMs:
        optionalInt(f[11], 'AppSettings.waitLeftMs') ??
        (optionalInt(f[LEGACY_BLOCKED_UNTIL], 'AppSettings.blockedUntil') === null
          ? 0
          : Number.MAX_SAFE_INTEGER),
      deviceCredential: credentialId !== null && publicKey !== null ? { id: credentialId, publicKey } : null,
      lastBackupAt: optionalInt(f[9], 'AppSettings.lastBackupAt'),
      backupReminderHiddenUntil: optionalInt(f[10], 'AppSettings.backupReminderHiddenUntil'),
      eraseAfterFailures: optionalBool(f[12], 'AppSettings.eraseAfterFailures') ?? false,
      damageNotice: optionalBool(f[13], 'AppSettings.damageNotice') ?? false,
      limitsInviteDismissed: optionalBool(f[14], 'AppSettings.limitsInviteDismissed') ?? false,
      welcomeDone: optionalBool(f[15], 'AppSettings.welcomeDone') ?? false,
    });
  }

  write(writer: BinaryWriter, obj: AppSettings): void {
    const values: Array<(w: BinaryWriter) => void> = [
      (w) => w.writeStringValue(obj.theme),
      (w) => w.writeNullableString(obj.code?.hash),
      (w) => w.writeNullableString(obj.code?.salt),
      (w) => w.writeNullableInt(obj.code?.iterations),
      (w) => w.writeIntValue(obj.lockDelayMs),
      (w) => w.writeIntValue(obj.failedAttempts),
      (w) => w.writeNull(),
      (w) => w.writeNullableString(obj.deviceCredential?.id),
      (w) => w.writeNullableString(obj.deviceCredential?.publicKey),
      (w) => w.writeNullableInt(obj.lastBackupAt),
      (w) => w.writeNullableInt(obj.backupReminderHiddenUntil),
      (w) => w.writeIntValue(obj.waitLeftMs),
      (w) => w.writeBoolValue(obj.eraseAfterFailures),
      (w) => w.writeBoolValue(obj.damageNotice),
      (w) => w.writeBoolValue(obj.limitsInviteDismissed),
      (w) => w.writeBoolValue(obj.welcomeDone),
    ];
    writer.writeByte(values.length);
    values.forEach((writeValue, index) => {
      writer.writeByte(index);
      writeValue(writer);
    });
  }
}
