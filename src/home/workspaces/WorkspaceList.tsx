/*
 * Lists the workspaces of the signed-in user and switches between them. The list comes from the
 * user query, while the current workspace comes from the session state, so the check mark follows
 * the session and not the query. Choosing a row makes that workspace current through appLive,
 * tells the parent, and then navigates to Home.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserQuery } from '@/api/queries';
import { appLive, useUserDispatch, useUserState } from '@/app/session';
import { APP_COLOR, BORDER_COLOR, DARK_COLOR, GRAY_COLOR, GREY_COLOR } from '@/common/constants';

/**
 * Both callbacks are optional and run only after a switch, visibility first.
 */
export type WorkspaceListProps = {
  /** Called with true after a switch. */
  setOnEvent?: (changed: boolean) => void;
  /** Called with false after a switch. */
  setIsVisible?: (visible: boolean) => void;
  /**
   * Narrowed to the one call used here, so the list does not depend on a particular navigator's
   * type.
   */
  navigation: { navigate: (route: 'Home') => void };
};

/** The user's workspaces; choosing one makes it current and returns to Home. */
export function WorkspaceList({ setOnEvent, setIsVisible, navigation }: WorkspaceListProps) {
  const { userId, appId } = useUserState();
  const dispatch = useUserDispatch();
  // Until a user id is known the query is skipped and the list is empty; the '' only satisfies the
  // variable's type and is not sent.
  const answer = useQuery(UserQuery, { variables: { id: userId ?? '' }, skip: !userId });
  // Drops null entries, since the rows below read app.id without a check.
  const apps = (answer.data?.user?.apps ?? []).filter((app) => !!app);

  const choose = async (app: { id: string; name?: string | null }) => {
    // An entry with an empty id changes nothing in the session and calls neither callback, but
    // still leads to Home.
    if (app.id) {
      // Awaited before the callbacks and the navigation, so that Home is not opened while the
      // switch is still under way. Choosing the current workspace takes the same path.
      await appLive(dispatch, app);
      setIsVisible?.(false);
      setOnEvent?.(true);
    }
    navigation.navigate('Home');
  };

  return (
    <View testID="workspaces">
      {apps.map((app) => {
        // Decides the icon, its color, the selected state and the suffix of the test id together:
        // '.current' for one row, '.other' for the rest.
        const current = app.id === appId;
        const name = app.name ?? '';
        return (
          <Pressable
            key={app.id}
            testID={'workspaces.row.' + app.id}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected: current }}
            onPress={() => void choose(app)}
            style={styles.row}
          >
            <View style={styles.circle}>
              <Ionicons
                name={current ? 'checkmark-done-outline' : 'repeat-outline'}
                size={22}
                color={current ? APP_COLOR : DARK_COLOR}
                testID={'workspaces.row.' + app.id + (current ? '.current' : '.other')}
              />
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Ionicons name="chevron-forward-outline" size={20} color={GRAY_COLOR} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The name takes all the free width, which pushes the chevron to the right edge and cuts long
 * names.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GREY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  name: { flex: 1, fontSize: 16, fontWeight: '500', color: DARK_COLOR },
});
