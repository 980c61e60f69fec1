// A plan or a batch deleted keeps its intakes: they only lose the link to it, in one write.
import { ConsumptionLog } from '../models/consumption_log';
import type { Box, BoxKey } from '../store/api';

export type IntakeLink = 'regimenId' | 'batchId';

/** The intakes that name `id` in `link`, each rewritten under its own key without it. */
export function unlinkedIntakes(
  logs: readonly ConsumptionLog[],
  link: IntakeLink,
  id: string,
): Array<readonly [BoxKey, ConsumptionLog]> {
  return logs.flatMap((log) =>
    log[link] === id && log.key !== null
      ? [[log.key, new ConsumptionLog({ ...log, [link]: null })] as const]
      : [],
  );
}

export function unlinkIntakes(box: Box<ConsumptionLog>, link: IntakeLink, id: string): Promise<void> {
  const entries = unlinkedIntakes(box.values(), link, id);
  return entries.length === 0 ? Promise.resolve() : box.putAll(entries);
}
