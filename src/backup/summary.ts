import { BOX_NAMES, type BoxName } from './backup_document';
import type { MergePlan } from './merge';
import { plural as count } from '../lib/numbers';

// All three nouns are feminine: one agreement table serves them all.

const nouns: Record<BoxName, [string, string, string]> = {
  drugs: ['Substances', 'substance', 'substances'],
  consumption_logs: ['Prises', 'prise', 'prises'],
  suggestions: ['Suggestions', 'suggestion', 'suggestions'],
};

/** One line per box for the confirmation: new, already present, conflicts kept locally. */
export function mergeSummaryLines(plan: MergePlan): string[] {
  return BOX_NAMES.map((name) => {
    const { added, same, conflicts } = plan[name];
    return (
      `${nouns[name][0]}\u00a0: ${count(added.length, 'nouvelle', 'nouvelles')}, ` +
      `${count(same, 'déjà présente', 'déjà présentes')}, ` +
      `${count(conflicts, 'conflit conservé en local', 'conflits conservés en local')}`
    );
  });
}

/** e.g. "2 prises illisibles dans consumption_logs.box": what damaged box files of the archive lost. */
export function unreadableLines(plan: MergePlan): string[] {
  return plan.unreadable.map(
    ({ box, fileName, count: n }) =>
      `${count(n, nouns[box][1], nouns[box][2])} ${n >= 2 ? 'illisibles' : 'illisible'} dans ${fileName}`,
  );
}

/** Said before a restore onto a first start, whose seeded defaults give way to the backup's. */
export function replacedDefaultsLine(plan: MergePlan): string | null {
  const boxes = plan.replacesDefaults;
  if (boxes.length === 0) return null;
  const what =
    boxes.length === 2
      ? 'ses substances et ses suggestions'
      : boxes[0] === 'drugs'
        ? 'ses substances'
        : 'ses suggestions';
  return (
    'Cet appareil ne contient que les données par défaut du premier démarrage\u00a0: ' +
    `${what} seront remplacées par celles de la sauvegarde.`
  );
}

export function hasAnythingToAdd(plan: MergePlan): boolean {
  return BOX_NAMES.some((name) => plan[name].added.length > 0);
}

/** e.g. "Import terminé : 2 substances, 5 prises et 1 suggestion ajoutées (1 conflit conservé en local)" */
export function importDoneText(plan: MergePlan): string {
  const [drugs, logs, suggestions] = BOX_NAMES.map((name) =>
    count(plan[name].added.length, nouns[name][1], nouns[name][2]),
  );
  const conflicts = BOX_NAMES.reduce((n, name) => n + plan[name].conflicts, 0);
  const kept =
    conflicts === 0
      ? ''
      : ` (${count(conflicts, 'conflit conservé en local', 'conflits conservés en local')})`;
  return `Import terminé : ${drugs}, ${logs} et ${suggestions} ajoutées${kept}`;
}
