import type { IoniconName } from '@/common/utils';

// The view types this client knows, in the order it offers them.
export const viewTypes = [
  { type: 'board', icon: 'grid-outline' },
  { type: 'list', icon: 'list-outline' },
  { type: 'chart', icon: 'pie-chart-outline' },
  { type: 'calendar', icon: 'calendar-outline' },
  { type: 'files', icon: 'document-text-outline' },
] as const satisfies readonly { type: string; icon: IoniconName }[];

export type ViewType = (typeof viewTypes)[number]['type'];

/** The views the board screen can show itself ("chart" opens the dashboard instead). */
export type BoardViewType = Exclude<ViewType, 'chart'>;

export type BoardViewRecord = {
  id: string;
  name?: string | null;
  type?: string | null;
  pined?: boolean | null;
  default?: boolean | null;
};

export type ViewEntry = {
  /** Stable key of the button: the view's id, or "list" for the stand-in entry. */
  key: string;
  /** The view's own name; null for the stand-in entry, which is named by `list`. */
  name: string | null;
  type: ViewType;
  icon: IoniconName;
};

const iconOf = (type: string): IoniconName | undefined =>
  viewTypes.find((entry) => entry.type === type)?.icon;

/**
 * The switcher's buttons: the board's views of known types, in their order;
 * a board without any view gets one list entry.
 */
export function viewEntries(views: readonly BoardViewRecord[] | null | undefined): ViewEntry[] {
  if (!views || views.length === 0) {
    return [{ key: 'list', name: null, type: 'list', icon: 'list-outline' }];
  }
  const entries: ViewEntry[] = [];
  for (const view of views) {
    const icon = iconOf(view.type ?? '');
    if (!icon) continue;
    entries.push({ key: view.id, name: view.name ?? '', type: view.type as ViewType, icon });
  }
  return entries;
}

/** The type of the first default view, when that is a view the screen shows itself. */
export function defaultViewType(
  views: readonly BoardViewRecord[] | null | undefined,
): string | null {
  const chosen = (views ?? []).find((view) => view.default === true);
  return chosen?.type ?? null;
}
