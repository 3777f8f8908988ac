// The backup file: every meal, weight entry, the profile and the language in one JSON file that the
// user sends anywhere through the share sheet and restores from on this or another phone.
import { now } from './clock';
import { formatLocalIso, formatYmd } from './datetime';
import { DiaryStore } from './diary';
import { AppLang, tr } from './i18n';
import { jsonObject } from './num';
import { filePicker, files, share } from './platform';
import { ProfileStore } from './profile_store';
import type { ProfileJson } from './profile';
import { WeightStore } from './weight';

export const kBackupApp = 'sapodel';
export const kBackupKind = 'backup';
export const kBackupVersion = 1;
export const kBackupMimeType = 'application/json';
export const kBackupSubject = 'Sapodel backup';

/** The "data" object of a backup, keys in file order. */
export interface BackupData {
  profile: ProfileJson | null;
  onboardingDone: boolean;
  lang: string;
  diary: unknown[];
  weight: unknown[];
}

/** The whole backup file. */
export interface BackupFile {
  app: string;
  kind: string;
  version: number;
  /** The moment of export, local ISO date-time without a zone. */
  createdAt: string;
  data: BackupData;
}

/** What a restore brought back: the lengths of the file's "diary" and "weight" arrays. */
export class RestoreResult {
  /** Elements of "diary", malformed ones included. */
  readonly mealCount: number;
  /** Elements of "weight", malformed ones included. */
  readonly weightCount: number;

  constructor(f: { mealCount: number; weightCount: number }) {
    this.mealCount = f.mealCount;
    this.weightCount = f.weightCount;
  }
}

/**
 * A backup file that cannot be used. Its message is the ready text for the user, in the language of
 * the moment it was raised; the settings screen shows it unchanged.
 */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** The backup of the stores as they are now, stamped with the moment `at` (default: now). */
export async function buildBackup(at: Date = now()): Promise<BackupFile> {
  const profile = ProfileStore.instance;
  return {
    app: kBackupApp,
    kind: kBackupKind,
    version: kBackupVersion,
    createdAt: formatLocalIso(at),
    data: {
      profile: profile.profile?.toJson() ?? null,
      onboardingDone: profile.onboardingDone,
      lang: AppLang.instance.code,
      diary: await DiaryStore.instance.exportJson(),
      weight: WeightStore.instance.entries.map((e) => e.toJson()),
    },
  };
}

/** "sapodel-backup-YYYY-MM-DD.json" for the local date of `at`: one file per day, the later export wins. */
export function backupFileName(at: Date): string {
  return `sapodel-backup-${formatYmd(at)}.json`;
}

/**
 * Writes the backup into the app's temporary directory and opens the share sheet with it. Completes
 * when the sheet closes; rejects when writing or sharing fails.
 */
export async function exportBackup(): Promise<void> {
  // One moment for the stamp and the file name, so an export at midnight cannot name another day.
  const at = now();
  const backup = await buildBackup(at);
  const bytes = new TextEncoder().encode(JSON.stringify(backup, null, 2));
  const dir = await files().tempDirectory();
  const path = `${dir}/${backupFileName(at)}`;
  await files().writeBytes(path, bytes);
  await share().shareFile({ path, mimeType: kBackupMimeType, subject: kBackupSubject });
}

const readFailed = () => new BackupError(tr('Не удалось прочитать файл.', 'Could not read the file.'));
const notJson = () =>
  new BackupError(
    tr('Это не похоже на файл копии Sapodel.', 'This does not look like a Sapodel backup file.'),
  );
const notBackup = () =>
  new BackupError(tr('Это не файл копии Sapodel.', 'This is not a Sapodel backup file.'));

// Our own files nest six levels deep. Far deeper nesting cannot come from us, and a profile holding it
// could never be written back (JSON.stringify runs out of stack), so such a file is refused up front.
const kMaxDepth = 64;

function nestsWithin(root: unknown, maxDepth: number): boolean {
  const stack: Array<[unknown, number]> = [[root, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > maxDepth) return false;
    for (const child of Array.isArray(value) ? value : Object.values(value)) stack.push([child, depth + 1]);
  }
  return true;
}

/**
 * Asks the user for a backup file and replaces the profile, the diary and the weight log with its
 * contents, in that order. Null when no file was picked. A file that cannot be used rejects with a
 * `BackupError` carrying the message for the user; a failing picker rejects with its own error.
 */
export async function importBackup(): Promise<RestoreResult | null> {
  const picked = await filePicker().pickFile({ extensions: ['json'], withData: true });
  if (picked === null) return null;

  let bytes = picked.bytes;
  if (bytes === undefined && picked.path !== undefined) {
    try {
      bytes = await files().readBytes(picked.path);
    } catch {
      throw readFailed();
    }
  }
  if (bytes === undefined) throw readFailed();

  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw notJson();
  }
  const root = jsonObject(decoded);
  if (root === null || !nestsWithin(root, kMaxDepth)) throw notJson();
  if (root.app !== kBackupApp || root.kind !== kBackupKind) throw notBackup();

  const data = jsonObject(root.data) ?? {};
  const diary = Array.isArray(data.diary) ? (data.diary as unknown[]) : [];
  const weight = Array.isArray(data.weight) ? (data.weight as unknown[]) : [];
  const profile = jsonObject(data.profile) ?? undefined;
  const onboardingDone = typeof data.onboardingDone === 'boolean' ? data.onboardingDone : undefined;

  // A full replacement, store by store; a failure part way leaves the earlier stores replaced.
  await ProfileStore.instance.importJson(profile, onboardingDone);
  await DiaryStore.instance.importJson(diary);
  await WeightStore.instance.importJson(weight);
  if (data.lang === 'ru' || data.lang === 'en') await AppLang.instance.setCode(data.lang);

  return new RestoreResult({ mealCount: diary.length, weightCount: weight.length });
}
