import type { ReactNode } from 'react';
import { View } from 'react-native';

import { APP_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

import { fieldStyles } from './fieldStyles';

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  testID: string;
  /** The editor of the field's options or labels; drawn only while the sheet is open. */
  children: ReactNode;
};

/** The "add / edit" launcher under the choices of an option or status field. */
export function AddEditSheet({ isVisible, setIsVisible, testID, children }: Props) {
  const addEdit = translate('addEdit');
  return (
    <View>
      <View style={fieldStyles.divider} />
      <ModalSheet
        testID={testID}
        title={addEdit}
        label={addEdit}
        showIcon
        icon="add-outline"
        iconColor={APP_COLOR}
        isCenter
        isVisible={isVisible}
        setIsVisible={setIsVisible}
      >
        {isVisible ? children : null}
      </ModalSheet>
    </View>
  );
}
