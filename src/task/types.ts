import type { NavigationProp } from '@react-navigation/native';

import type { HomeStackParams, MemberRecord } from '@/app/routes';

/** The navigation the task screen's pieces use. */
export type TaskNavigation = Pick<NavigationProp<HomeStackParams>, 'navigate'>;

/** Raises (true) or lowers (false) one of the task screen's signals. */
export type Signal = (raised: boolean) => void;

/** A board member as the task screen hands them on. */
export type TaskMember = MemberRecord;
