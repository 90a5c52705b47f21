/*
 * Shows the user's workspaces under a header and turns two events into navigation: back leads to
 * Settings, and a reported change of workspace leads to Home.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { WHITE_COLOR } from '@/common/constants';
import { translate, useLocalizationState } from '@/locales/i18n';
import { ScreenHeader } from '@/common/ScreenHeader';

import { WorkspaceList } from './workspaces/WorkspaceList';

type Props = NativeStackScreenProps<HomeStackParams, 'Workspace'>;

/** The workspaces of the user; a switch returns to Home. */
export function WorkspaceScreen({ navigation }: Props) {
  // Keeps the header's title in step with the localization state; the returned value is not
  // needed.
  useLocalizationState();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        testID="workspace.header"
        title={translate('account')}
        onBack={() => navigation.navigate('Settings')}
      />
      <ScrollView>
        <WorkspaceList
          navigation={navigation}
          setOnEvent={(changed) => {
            // The list also reports events without a change; with a false value the user stays on
            // this screen.
            if (changed) navigation.navigate('Home');
          }}
        />
      </ScrollView>
    </View>
  );
}

export default WorkspaceScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
});
