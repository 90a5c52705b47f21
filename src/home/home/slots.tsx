// The places Home keeps for the side menu, the board creation sheets and the
// featured templates.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Placeholder } from '@/app/Placeholder';
import { APP_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { CreateBoardSheet } from '@/home/creation/CreateBoardSheet';
import { FeaturedTemplates } from '@/home/creation/FeaturedTemplates';
import type { BoardNavigation } from '@/home/creation/types';
import { translate } from '@/locales/i18n';

function NotYetSheet({
  testID,
  name,
  label,
  icon,
  iconColor,
  iconSize,
  showLabel,
}: {
  testID: string;
  name: string;
  label: string;
  icon: 'menu-outline' | 'add-circle-outline';
  iconColor: string;
  iconSize: number;
  showLabel?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <ModalSheet
      testID={testID}
      showIcon
      icon={icon}
      iconColor={iconColor}
      iconSize={iconSize}
      label={showLabel ? label : undefined}
      textDark
      accessibilityLabel={label}
      title={label}
      isVisible={open}
      setIsVisible={setOpen}
      style={showLabel ? styles.boxTrigger : styles.iconTrigger}
    >
      <View style={styles.body}>
        <Placeholder name={name} />
      </View>
    </ModalSheet>
  );
}

/** The header's launcher of the side menu. */
export function SideMenuLauncher() {
  return (
    <NotYetSheet
      testID="home.menu"
      name="SideMenu"
      label={translate('account')}
      icon="menu-outline"
      iconColor={DARK_COLOR}
      iconSize={28}
    />
  );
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

const styles = StyleSheet.create({
  body: { height: 240 },
  iconTrigger: { padding: 4 },
  boxTrigger: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});
