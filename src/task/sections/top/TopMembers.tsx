// The members picker as the top of a deal or a task shows it.
import { translate } from '@/locales/i18n';
import { MemberPicker } from '@/mywork/pickers';
import type { Signal, TaskMember } from '@/task/types';

import type { TopTask } from './types';

type Props = {
  task: TopTask;
  /** The board's members. */
  users: readonly TaskMember[];
  allowEdit: boolean;
  setOnComments: Signal;
  testID: string;
};

export function TopMembers({ task, users, allowEdit, setOnComments, testID }: Props) {
  return (
    <MemberPicker
      users={users}
      members={task.users}
      task_id={task.id}
      workflow_id={task.workflow_id ?? ''}
      task_name={task.name ?? ''}
      setOnComment={setOnComments}
      allowEdit={allowEdit}
      label={translate('members')}
      testID={testID}
    />
  );
}
