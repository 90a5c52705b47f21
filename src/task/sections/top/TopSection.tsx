// The section under the task header, chosen by the board's type.
import type { Collection, FieldSchema } from '@/fields/model';
import type { TaskList } from '@/board/shared/taskActions';
import type { Signal, TaskMember } from '@/task/types';

import { ContactSection } from './ContactSection';
import { DealSection } from './DealSection';
import { TitleSection } from './TitleSection';
import type { TopTask } from './types';
import { WorkSection } from './WorkSection';

/**
 * One set of props serves every board type; each branch hands on just the part its section uses.
 */
export type TopSectionProps = {
  boardType: string;
  boardName: string;
  task: TopTask;
  collection: Collection;
  schema: FieldSchema;
  lists: readonly TaskList[];
  users: readonly TaskMember[];
  allowEdit: boolean;
  setOnTask: Signal;
  setOnComments: Signal;
};

/**
 * The comparisons are exact and the first match returns, so one section is rendered at a time. No
 * test id is passed down, which leaves each section with its own default prefix.
 */
export function TopSection({
  boardType,
  boardName,
  task,
  collection,
  schema,
  lists,
  users,
  allowEdit,
  setOnTask,
  setOnComments,
}: TopSectionProps) {
  if (boardType === 'contacts') {
    return (
      <ContactSection task={task} collection={collection} schema={schema} allowEdit={allowEdit} />
    );
  }
  // The only branch that uses the board's name, its lists and `setOnTask`, since only a deal can
  // be moved between lists from here.
  if (boardType === 'clients') {
    return (
      <DealSection
        task={task}
        collection={collection}
        schema={schema}
        boardName={boardName}
        lists={lists}
        users={users}
        allowEdit={allowEdit}
        setOnTask={setOnTask}
        setOnComments={setOnComments}
      />
    );
  }
  if (boardType === 'tasks') {
    return (
      <WorkSection task={task} users={users} allowEdit={allowEdit} setOnComments={setOnComments} />
    );
  }
  // Any type not named above lands here, for example "projects" or "items", so a new board type
  // shows at least its title.
  return <TitleSection task={task} allowEdit={allowEdit} />;
}
