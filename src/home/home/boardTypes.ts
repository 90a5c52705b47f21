import type { IoniconName } from '@/common/utils';

export type BoardType = {
  /** The translation key of the title, and the value a board keeps in `type`. */
  name: string;
  icon: IoniconName;
};

// The order is the order of Home's sections and grid, and each type's
// position picks its colour from PALETTE.
export const boardTypes: readonly BoardType[] = [
  { name: 'items', icon: 'list-outline' },
  { name: 'tasks', icon: 'checkbox-outline' },
  { name: 'contacts', icon: 'person-outline' },
  { name: 'clients', icon: 'people-outline' },
  { name: 'projects', icon: 'shapes-outline' },
  { name: 'products', icon: 'cube-outline' },
  { name: 'requests', icon: 'sync-circle-outline' },
  { name: 'invoices', icon: 'receipt-outline' },
  { name: 'employees', icon: 'person-circle-outline' },
  { name: 'leads', icon: 'happy-outline' },
  { name: 'campaigns', icon: 'bulb-outline' },
  { name: 'budgets', icon: 'cash-outline' },
];

/** The type named `name`, or none for a type the table lacks. */
export function boardType(name: string | null | undefined): BoardType | undefined {
  return name ? boardTypes.find((type) => type.name === name) : undefined;
}
