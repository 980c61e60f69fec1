// The texts of « Mon traitement »: a plan's title, its taper, its next drop, its doses of the day and
// the bilan's line. Melvora never suggests making up a missed dose.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { NBSP, plural } from './numbers';
import { frenchList } from './typography';
import { quantityText } from './unit_text';
import { hasTaper, nextDrop, type RegimenPlan } from './regimen_schedule';

/** « Méthadone 60 mg » */
export function regimenTitle(drugName: string, dose: number, unit: string): string {
  return `${drugName} ${quantityText(dose, unit)}`;
}

/** « −5 mg tous les 7 jours jusqu’à 20 mg », or null without a taper. */
export function taperText(plan: RegimenPlan, unit: string): string | null {
  if (!hasTaper(plan)) return null;
  const every = plan.taperEveryDays === 1 ? 'chaque jour' : `tous les ${plan.taperEveryDays} jours`;
  return `\u2212${quantityText(plan.taperStep!, unit)} ${every} jusqu’à ${quantityText(plan.taperTarget!, unit)}`;
}

/** « Prochaine baisse le 12 janvier : 55 mg », or null when the dose no longer drops. */
export function nextDropText(plan: RegimenPlan, unit: string, today: Date): string | null {
  const drop = nextDrop(plan, today);
  if (drop === null) return null;
  if (drop.dose <= 0) return `Arrêt prévu le ${format(drop.day, 'd MMMM', { locale: fr })}`;
  return `Prochaine baisse le ${format(drop.day, 'd MMMM', { locale: fr })}${NBSP}: ${quantityText(drop.dose, unit)}`;
}

/** « 08:00 et 20:00 », « 08:00, 13:00 et 20:00 » */
export function timesText(times: readonly string[]): string {
  return frenchList([...times].sort());
}

export const clockTime = (at: Date) => format(at, 'HH:mm');

/** « Prise notée à 08:12 » */
export const takenText = (at: Date) => `Prise notée à ${clockTime(at)}`;

/** « Dose de 08:00 non notée » */
export const missedText = (time: string) => `Dose de ${time} non notée`;

export const SKIPPED_TEXT = 'Pas prise';

export const NO_DOUBLE_DOSE = 'Ne doublez pas la dose suivante.';

/** Said under a missed dose of an opioid substitution treatment. */
export const SUBSTITUTION_REASON =
  'Deux doses rapprochées s’additionnent, et avec l’alcool, les benzodiazépines ou d’autres dépresseurs le risque d’overdose augmente encore.';

/** « Traitement : 26 doses notées sur 28 prévues » */
export function adherenceText(noted: number, planned: number): string {
  return `Traitement${NBSP}: ${plural(noted, 'dose notée', 'doses notées')} sur ${planned} ${planned >= 2 ? 'prévues' : 'prévue'}`;
}

export const CANNOT_RING =
  'Melvora ne peut pas sonner quand elle est fermée. Pour un rappel, ajoutez ce plan à l’agenda de votre téléphone\u00a0: c’est lui qui sonnera, même Melvora fermée.';
