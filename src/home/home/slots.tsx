// The places Home keeps for the side menu, the board creation sheets and the
// featured templates.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { HomeStackParams } from '@/app/routes';
import { APP_COLOR } from '@/common/constants';
import { CreateBoardSheet } from '@/home/creation/CreateBoardSheet';
import { FeaturedTemplates } from '@/home/creation/FeaturedTemplates';
import { SideMenu } from '@/home/SideMenu';
import type { BoardNavigation } from '@/home/creation/types';

/** The header's launcher of the side menu. */
export function SideMenuLauncher() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParams>>();
  return <SideMenu navigation={navigation} />;
}

export type CreateBoardLauncherProps = {
  testID: string;
  /** Called once the creation of a board has been sent, so Home lists it. */
  onCreated: () => void;
  /** The box at the foot of Home shows the launcher with its text. */
  boxed?: boolean;
};

/** A launcher of the board creation sheet. */
export function CreateBoardLauncher({ testID, onCreated, boxed }: CreateBoardLauncherProps) {
  const navigation = useNavigation<BoardNavigation>();
  return (
    <CreateBoardSheet
      testID={testID}
      navigation={navigation}
      setOnEvent={(changed) => {
        if (changed) onCreated();
      }}
      isLabel
      iconColor={boxed ? APP_COLOR : undefined}
    />
  );
}

/** The strip of featured templates at the top of Home. */
export function FeaturedTemplatesSlot() {
  const navigation = useNavigation<BoardNavigation>();
  return <FeaturedTemplates navigation={navigation} />;
}
