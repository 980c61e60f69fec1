// What the history shows: the search, the filters, list or calendar and the calendar's month. Kept per
// running app (per store), so it survives a tab switch and an opened intake and is gone after a restart.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../ui/services';
import { NO_FILTERS, type HistoryFilters } from '../../lib/history_filter';

export interface HistoryView {
  filters: HistoryFilters;
  mode: 'liste' | 'calendrier';
  /** The calendar's month as [year, month]; null for the current month. */
  month: readonly [number, number] | null;
}

const INITIAL_VIEW: HistoryView = { filters: NO_FILTERS, mode: 'liste', month: null };

class ViewHolder {
  private view = INITIAL_VIEW;
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.view;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(change: Partial<HistoryView>) {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }
}

const holders = new WeakMap<object, ViewHolder>();

function holderFor(owner: object): ViewHolder {
  let holder = holders.get(owner);
  if (holder === undefined) {
    holder = new ViewHolder();
    holders.set(owner, holder);
  }
  return holder;
}

export function useHistoryView(): [HistoryView, (change: Partial<HistoryView>) => void] {
  const { store } = useServices();
  const [holder] = useState(() => holderFor(store));
  const view = useSyncExternalStore(holder.subscribe, holder.get);
  const change = useCallback((update: Partial<HistoryView>) => holder.set(update), [holder]);
  return [view, change];
}
