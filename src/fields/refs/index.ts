import type { ComponentType } from 'react';

import { FilesCell } from './FilesCell';
import { LinkCell } from './LinkCell';
import { PersonCell } from './PersonCell';
import { SubItemCell } from './SubItemCell';
import { TodolistCell } from './TodolistCell';
import type { ReferenceCellProps } from './types';

export { FilesCell } from './FilesCell';
export { LinkCell } from './LinkCell';
export { LinkedBoardChooser, type LinkedBoardChooserProps } from './LinkedBoardChooser';
export { PersonCell } from './PersonCell';
export { SubItemCell } from './SubItemCell';
export { TodolistCell } from './TodolistCell';
export type { ReferenceCellProps } from './types';

/** The editors of the field types that refer to other records, by type. */
export const REFERENCE_EDITORS: Readonly<Record<string, ComponentType<ReferenceCellProps>>> = {
  user: PersonCell,
  link: LinkCell,
  file: FilesCell,
  subitem: SubItemCell,
  todolist: TodolistCell,
};

/** The reference editor of a field type, or undefined for the other types. */
export function referenceEditor(type: string): ComponentType<ReferenceCellProps> | undefined {
  return Object.prototype.hasOwnProperty.call(REFERENCE_EDITORS, type)
    ? REFERENCE_EDITORS[type]
    : undefined;
}
