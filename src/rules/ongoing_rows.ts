// The rows of "En cours": one per substance still acting, its intakes counted together, with the phase
// or end of the last one and the redose wait it still sets.
import type { Drug } from '../models/drug';
import { clockText, sinceText } from '../lib/duration_text';
import type { TimelineLane } from '../lib/time_axis';
import { frenchText, shownName } from '../lib/typography';
import { redoseWaitOf } from './intake_timing';
import { ongoingRowTexts, type OngoingIntake } from './ongoing';
import { profileOf } from './time_course';

export interface OngoingRow {
  key: string;
  drug: Drug;
  /** Latest first. */
  items: readonly OngoingIntake[];
  /** « Cocaïne ×3 · dernière il y a 30 min », or « Cocaïne · depuis 30 min » for one intake. */
  title: string;
  /** The onset or the likely end of the last intake. */
  detail: string;
  /** « Pas de nouvelle prise avant 04:10 » while the last intake's wait runs. */
  redose: string | null;
  lane: TimelineLane;
}

/** The instant the last intake's redose wait ends, while it has not; null without a wait rule. */
export function redoseUntil(last: OngoingIntake, now: Date): number | null {
  const profile = last.timeCourse?.profile ?? profileOf(last.drug);
  return redoseWaitOf(last.drug, profile, last.log, now.getTime())?.until.getTime() ?? null;
}

/** The bar of a group: from its first start to its latest end, with the onset of its last intake. */
export function laneOf(key: string, label: string, items: readonly OngoingIntake[]): TimelineLane {
  const last = items[0]!;
  const longest = items.reduce((best, item) => (item.window.end > best.window.end ? item : best));
  return {
    key,
    label,
    start: Math.min(...items.map((item) => item.window.start)),
    onsetFrom: last.window.onsetEnd === null ? null : last.window.start,
    onsetEnd: last.window.onsetEnd,
    likelyEndFrom: longest.window.likelyEndFrom,
    likelyEndTo: longest.window.likelyEndTo,
    end: longest.window.end,
    starts: items.map((item) => item.window.start),
  };
}

/**
 * Groups `items` (latest start first, as `ongoingIntakes` gives them) by substance, the substance
 * taken last first.
 */
export function ongoingRows(items: readonly OngoingIntake[], now: Date): OngoingRow[] {
  const bySubstance = new Map<string, OngoingIntake[]>();
  for (const item of items) {
    const group = bySubstance.get(item.log.drugId);
    if (group === undefined) bySubstance.set(item.log.drugId, [item]);
    else group.push(item);
  }
  const nowMs = now.getTime();
  return [...bySubstance].map(([drugId, group]) => {
    const last = group[0]!;
    const name = shownName(last.drug.name);
    const title =
      group.length === 1
        ? frenchText(ongoingRowTexts(last, now).title)
        : `${name} ×${group.length} · dernière il y a ${sinceText(nowMs - last.window.start)}`;
    const until = redoseUntil(last, now);
    return {
      key: drugId,
      drug: last.drug,
      items: group,
      title,
      detail: ongoingRowTexts(last, now).detail,
      redose: until === null ? null : `Pas de nouvelle prise avant ${clockText(until)}`,
      lane: laneOf(drugId, name, group),
    };
  });
}

/** What the rows say, in one sentence per row, for the timeline's text alternative. */
export function rowsDescription(rows: readonly OngoingRow[]): string {
  return rows
    .map((row) => [row.title, row.detail, row.redose].filter((part) => part !== null).join(', '))
    .join(' ; ');
}
