import { StoredRecord } from '../store/stored_record';
import { defineRecord, TableAdapter, type FieldKind } from './field_table';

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
  /**
   * Epoch milliseconds at which an import began writing, until it ended: set at a start, the import
   * was cut (the app closed or the phone stopped) and importing the same file again completes it.
   */
  importUnderwayAt?: number | null;
  /** Everything was erased after the tenth wrong code: the next first screen says so, once. */
  erasedAfterFailures?: boolean;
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
  readonly importUnderwayAt: number | null;
  readonly erasedAfterFailures: boolean;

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
    this.importUnderwayAt = fields.importUnderwayAt ?? null;
    this.erasedAfterFailures = fields.erasedAfterFailures ?? false;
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
      importUnderwayAt: this.importUnderwayAt,
      erasedAfterFailures: this.erasedAfterFailures,
    };
  }

  override toString(): string {
    // The hash stays out of debug text.
    return `AppSettings(theme: ${this.theme}, lock: ${this.code === null ? 'off' : 'on'}, delay: ${this.lockDelayMs})`;
  }
}

export const SETTINGS_KEY = 'app';

/** The settings as stored: the code and the device credential take several fields each. */
export interface SettingsRow {
  theme: string | null;
  codeHash: string | null;
  codeSalt: string | null;
  codeIterations: number | null;
  lockDelayMs: number | null;
  failedAttempts: number | null;
  /**
   * Once the instant a wait ended. Read from an older file it stands for the longest wait the count
   * allows (the lock screen caps it); it is written empty from now on.
   */
  blockedUntil: number | null;
  deviceCredentialId: string | null;
  deviceCredentialKey: string | null;
  lastBackupAt: number | null;
  backupReminderHiddenUntil: number | null;
  waitLeftMs: number | null;
  eraseAfterFailures: boolean | null;
  damageNotice: boolean | null;
  limitsInviteDismissed: boolean | null;
  welcomeDone: boolean | null;
  importUnderwayAt: number | null;
  erasedAfterFailures: boolean | null;
}

// Settings are not backed up: no field takes part in an import's comparison.
const setting = (index: number, kind: FieldKind) => ({ index, kind, sameContent: false });

/** 18 numbered fields (type id 3); a file of an older version has fewer, each absent one its default. */
export const APP_SETTINGS_TABLE = defineRecord<AppSettings, SettingsRow>({
  recordName: 'AppSettings',
  typeId: 3,
  recordClass: AppSettings,
  fields: {
    theme: setting(0, 'text'),
    codeHash: setting(1, 'text'),
    codeSalt: setting(2, 'text'),
    codeIterations: setting(3, 'int'),
    lockDelayMs: setting(4, 'int'),
    failedAttempts: setting(5, 'int'),
    blockedUntil: { ...setting(6, 'int'), retired: true },
    deviceCredentialId: setting(7, 'text'),
    deviceCredentialKey: setting(8, 'text'),
    lastBackupAt: setting(9, 'int'),
    backupReminderHiddenUntil: setting(10, 'int'),
    waitLeftMs: setting(11, 'int'),
    eraseAfterFailures: setting(12, 'bool'),
    damageNotice: setting(13, 'bool'),
    limitsInviteDismissed: setting(14, 'bool'),
    welcomeDone: setting(15, 'bool'),
    importUnderwayAt: setting(16, 'int'),
    erasedAfterFailures: setting(17, 'bool'),
  },
  toRow: (settings) => ({
    theme: settings.theme,
    codeHash: settings.code?.hash ?? null,
    codeSalt: settings.code?.salt ?? null,
    codeIterations: settings.code?.iterations ?? null,
    lockDelayMs: settings.lockDelayMs,
    failedAttempts: settings.failedAttempts,
    blockedUntil: null,
    deviceCredentialId: settings.deviceCredential?.id ?? null,
    deviceCredentialKey: settings.deviceCredential?.publicKey ?? null,
    lastBackupAt: settings.lastBackupAt,
    backupReminderHiddenUntil: settings.backupReminderHiddenUntil,
    waitLeftMs: settings.waitLeftMs,
    eraseAfterFailures: settings.eraseAfterFailures,
    damageNotice: settings.damageNotice,
    limitsInviteDismissed: settings.limitsInviteDismissed,
    welcomeDone: settings.welcomeDone,
    importUnderwayAt: settings.importUnderwayAt,
    erasedAfterFailures: settings.erasedAfterFailures,
  }),
  fromRow: (row) => {
    const { codeHash: hash, codeSalt: salt, codeIterations: iterations } = row;
    const { deviceCredentialId: id, deviceCredentialKey: publicKey } = row;
    return new AppSettings({
      // A theme this version does not know falls back to the system's.
      theme: THEME_CHOICES.find((choice) => choice === row.theme) ?? 'system',
      code: hash !== null && salt !== null && iterations !== null ? { hash, salt, iterations } : null,
      lockDelayMs: row.lockDelayMs ?? DEFAULT_LOCK_DELAY_MS,
      failedAttempts: row.failedAttempts ?? 0,
      waitLeftMs: row.waitLeftMs ?? (row.blockedUntil === null ? 0 : Number.MAX_SAFE_INTEGER),
      deviceCredential: id !== null && publicKey !== null ? { id, publicKey } : null,
      lastBackupAt: row.lastBackupAt,
      backupReminderHiddenUntil: row.backupReminderHiddenUntil,
      eraseAfterFailures: row.eraseAfterFailures ?? false,
      damageNotice: row.damageNotice ?? false,
      limitsInviteDismissed: row.limitsInviteDismissed ?? false,
      welcomeDone: row.welcomeDone ?? false,
      importUnderwayAt: row.importUnderwayAt,
      erasedAfterFailures: row.erasedAfterFailures ?? false,
    });
  },
});

/** Encodes `AppSettings` as the numbered fields of `APP_SETTINGS_TABLE` (type id 3). */
export class AppSettingsAdapter extends TableAdapter<AppSettings, SettingsRow> {
  constructor() {
    // No id among the settings: nothing to draw.
    super(APP_SETTINGS_TABLE, null);
  }
}
