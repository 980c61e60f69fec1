import { BOX_NAMES, type BoxName } from './backup_document';
import { addedAgreement, type MergePlan } from './merge';
import { plural as count } from '../lib/numbers';
import { frenchList } from '../lib/typography';
import { BOXES } from '../models/record_boxes';

/** A noun's title and the adjectives of the summary, agreeing with its gender. */
function wordsOf(name: BoxName) {
  const noun = BOXES[name].noun;
  const agreed = (masculine: [string, string], feminine: [string, string]) =>
    noun.feminine ? feminine : masculine;
  return {
    title: noun.many.charAt(0).toUpperCase() + noun.many.slice(1),
    one: noun.one,
    many: noun.many,
    fresh: agreed(['nouveau', 'nouveaux'], ['nouvelle', 'nouvelles']),
    present: agreed(['déjà présent', 'déjà présents'], ['déjà présente', 'déjà présentes']),
    unreadable: ['illisible', 'illisibles'] as [string, string],
  };
}

const incomingCount = (plan: MergePlan, name: BoxName) =>
  plan[name].added.length + plan[name].same + plan[name].conflicts;

/** The boxes a summary names: a box older backups lack only when the file brings some. */
const namedBoxes = (plan: MergePlan) =>
  BOX_NAMES.filter((name) => BOXES[name].inEveryBackup || incomingCount(plan, name) > 0);

/** One line per box for the confirmation: new, already present, conflicts kept locally. */
export function mergeSummaryLines(plan: MergePlan): string[] {
  return namedBoxes(plan).map((name) => {
    const { added, same, conflicts } = plan[name];
    const noun = wordsOf(name);
    return (
      `${noun.title}\u00a0: ${count(added.length, ...noun.fresh)}, ` +
      `${count(same, ...noun.present)}, ` +
      `${count(conflicts, 'conflit conservé en local', 'conflits conservés en local')}`
    );
  });
}

/**
 * e.g. "2 prises illisibles dans consumption_logs.box": what damaged box files of the archive lost;
 * "au moins 2 prises…" where the file could not tell, and "données endommagées dans
 * consumption_logs.box, aucune prise perdue" where the damaged bytes held no record.
 */
export function unreadableLines(plan: MergePlan): string[] {
  return plan.unreadable.map(({ box, fileName, count: n, atLeast }) => {
    const noun = wordsOf(box);
    if (n === 0) {
      const feminine = BOXES[box].noun.feminine;
      return `données endommagées dans ${fileName}, aucun${feminine ? 'e' : ''} ${noun.one} perdu${feminine ? 'e' : ''}`;
    }
    const bound = atLeast === true ? 'au moins ' : '';
    return `${bound}${count(n, noun.one, noun.many)} ${noun.unreadable[n >= 2 ? 1 : 0]} dans ${fileName}`;
  });
}

/**
 * Said when damaged raw box entries beside an intact melvora.json were left unread, e.g. "Le fichier
 * consumption_logs.box de cette archive est endommagé : il est mis de côté, tout est lu dans melvora.json, intact."
 */
export function setAsideLine(plan: MergePlan): string | null {
  const names = plan.setAside;
  if (names.length === 0) return null;
  if (names.length === 1) {
    return `Le fichier ${names[0]!} de cette archive est endommagé\u00a0: il est mis de côté, tout est lu dans melvora.json, intact.`;
  }
  const list = frenchList(names);
  return `Les fichiers ${list} de cette archive sont endommagés\u00a0: ils sont mis de côté, tout est lu dans melvora.json, intact.`;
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

/**
 * e.g. "Import terminé : 2 substances, 5 prises et 1 suggestion ajoutées (1 conflit conservé en local)";
 * a box older backups lack is named when some were added: "…, 1 suggestion et 2 repères ajoutés".
 */
export function importDoneText(plan: MergePlan): string {
  const boxes = BOX_NAMES.filter((name) => BOXES[name].inEveryBackup || plan[name].added.length > 0);
  const parts = boxes.map((name) =>
    count(plan[name].added.length, BOXES[name].noun.one, BOXES[name].noun.many),
  );
  const list = frenchList(parts);
  const total = boxes.reduce((n, name) => n + plan[name].added.length, 0);
  // Three nouns counted together agree as a plural whatever each count.
  const agreement = addedAgreement(boxes, Math.max(total, 2));
  const conflicts = BOX_NAMES.reduce((n, name) => n + plan[name].conflicts, 0);
  const kept =
    conflicts === 0
      ? ''
      : ` (${count(conflicts, 'conflit conservé en local', 'conflits conservés en local')})`;
  return `Import terminé\u00a0: ${list} ${agreement}${kept}`;
}

/** The words before `unreadableLines` in the import's confirmation. */
export function unreadableLead(plan: MergePlan): string {
  return plan.unreadable.some(({ count: n }) => n > 0)
    ? 'Des fichiers de cette archive sont endommagés et ne seront importés qu’en partie\u00a0: '
    : 'Des fichiers de cette archive sont endommagés\u00a0: ';
}
