import type { TaskQueryData } from '@/api/queries';

/** The task as the task screen loaded it. */
export type TopTask = NonNullable<TaskQueryData['task']>;
