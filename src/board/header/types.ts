import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { HomeStackParams } from '@/app/routes';

/** The navigation the board screen and its pieces use. */
export type BoardNavigation = NativeStackNavigationProp<HomeStackParams, 'Group'>;

export type { RefreshSignal } from '@/common/signals';
