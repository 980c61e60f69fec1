// What a bilan tells a carer beyond its figures: the routes of each substance, injection first, and
// how often the user's own limits were passed over the bilan's days.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import type { PersonalLimit } from '../models/personal_limit';
import { addLocalDays } from '../lib/time_windows';
import type { BilanDays } from '../lib/bilan_figures';
import { dayOf, isWithin, monthOf, periodsUntil, weekOf, type Period } from '../lib/calendar_periods';
import { formatMoney, NBSP, plural } from '../lib/numbers';
import { quantityText } from '../lib/unit_text';
import { unitTally } from '../lib/unit_tally';
import { DAYS_WITHOUT_MAX } from '../models/record_limits';
import { inSentence, journalStart, shownLimits } from './personal_limits';
import { routeClassOf, type RouteClass } from './time_course';

// Injections matter most to a carer: they come first, whatever their count.
const ROUTE_WORD: Record<RouteClass, string> = {
  injection: 'injection (IV)',
  im: 'IM',
  orale: 'orale',
  nasale: 'nasale',
  fumee: 'fumée',
};
const FIRST: readonly RouteClass[] = ['injection', 'im'];

/** « injection (IV) 1, orale 3, nasale 2 »: routes by kind, injections first, then by count. */
export function routesText(routes: ReadonlyArray<{ route: string; intakes: number }>): string {
  const byWord = new Map<string, { intakes: number; first: boolean }>();
  for (const { route, intakes } of routes) {
    const routeClass = routeClassOf(route === '' ? null : route);
    const word =
      routeClass !== null ? ROUTE_WORD[routeClass] : route === '' ? 'voie non notée' : inSentence(route);
    const known = byWord.get(word);
    if (known === undefined)
      byWord.set(word, { intakes, first: routeClass !== null && FIRST.includes(routeClass) });
    else known.intakes += intakes;
  }
  return [...byWord]
    .sort(([, a], [, b]) => Number(b.first) - Number(a.first) || b.intakes - a.intakes)
    .map(([word, { intakes }]) => `${word}${NBSP}${intakes}`)
    .join(', ');
}

export interface LimitPassed {
  /** « Au plus 2 verres par jour », « Budget : 60,00 € par mois ». */
  limit: string;
  /** « dépassé 3 jours sur 30 », « non atteint 1 semaine sur 4 »; null when no whole period was shown. */
  passed: string | null;
}

function total(logs: readonly ConsumptionLog[], drugId: string, period: Period, unit: string | null) {
  const inPeriod = logs.filter((log) => log.drugId === drugId && isWithin(log.startTime, period));
  return unitTally(inPeriod, unit).total;
}

function passedText(word: string, count: number, of: number, unit: 'jour' | 'semaine' | 'mois') {
  if (of === 0) return null;
  // French plural from 2; « mois » is the same in both.
  const periodWord = count >= 2 && unit !== 'mois' ? `${unit}s` : unit;
  return `${word} ${count}${NBSP}${periodWord} sur ${of}`;
}

/**
 * Each limit of a substance still in the catalogue, and how often it was passed over the bilan's
 * days: days past a daily limit, whole weeks past a weekly one or short of the days without, whole
 * months past the budget. Days and weeks before the journal's first intake are not counted.
 */
export function limitsPassed(
  limits: readonly PersonalLimit[],
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  days: BilanDays,
): LimitPassed[] {
  const begun = journalStart(logs);
  const first =
    begun === null ? days.first : new Date(Math.max(days.first.getTime(), dayOf(begun).start.getTime()));
  const last = days.last;
  const end = addLocalDays(last, 1);
  const inside = (period: Period) => period.start >= first && period.end <= end;
  const dayPeriods = periodsUntil(first, end, dayOf).filter(inside);
  const weeks = periodsUntil(first, end, weekOf).filter(inside);
  const months = periodsUntil(first, end, monthOf).filter(inside);
  const lines: LimitPassed[] = [];
  const { byDrug, budget } = shownLimits(limits, drugs);
  for (const { drug, limit } of byDrug) {
    const name = inSentence(drug.name);
    if (limit.perDay !== null) {
      const max = limit.perDay;
      const over = dayPeriods.filter((day) => total(logs, drug.id, day, limit.perDayUnit) > max).length;
      lines.push({
        limit: `${drug.name}${NBSP}: au plus ${quantityText(max, limit.perDayUnit ?? 'prise')} par jour`,
        passed: passedText('dépassé', over, dayPeriods.length, 'jour'),
      });
    }
    if (limit.perWeek !== null) {
      const max = limit.perWeek;
      const over = weeks.filter((week) => total(logs, drug.id, week, limit.perWeekUnit) > max).length;
      lines.push({
        limit: `${drug.name}${NBSP}: au plus ${quantityText(max, limit.perWeekUnit ?? 'prise')} par semaine`,
        passed: passedText('dépassé', over, weeks.length, 'semaine'),
      });
    }
    if (limit.daysWithout !== null) {
      const wanted = limit.daysWithout;
      const short = weeks.filter((week) => {
        const withIt = new Set(
          logs
            .filter((log) => log.drugId === drug.id && isWithin(log.startTime, week))
            .map((log) => dayOf(log.startTime).start.getTime()),
        ).size;
        return DAYS_WITHOUT_MAX - withIt < wanted;
      }).length;
      lines.push({
        limit: `${plural(wanted, 'jour')} sans ${name} par semaine`,
        passed: passedText('non atteint', short, weeks.length, 'semaine'),
      });
    }
  }
  if (budget !== null) {
    const over = months.filter((month) => {
      let spent = 0;
      for (const log of logs) if (log.cost !== null && isWithin(log.startTime, month)) spent += log.cost;
      return spent > budget;
    }).length;
    lines.push({
      limit: `Budget${NBSP}: ${formatMoney(budget)} par mois`,
      passed: passedText('dépassé', over, months.length, 'mois'),
    });
  }
  return lines;
}
