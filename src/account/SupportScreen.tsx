/*
 * Shows the support entries as a grid of tiles and carries out the one that is pressed. A press
 * passes the entry's name to run, which opens the contact sheet, moves to the help board, starts a
 * phone call or shares the site address. Two pieces of local state hold the visible results:
 * whether the contact sheet is open and the notice shown after copying. The user query only feeds
 * the contact form, so the tiles work before it has answered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserQuery } from '@/api/queries';
import type { MainTabsParams } from '@/app/routes';
import { groupSet, useUserDispatch, useUserState } from '@/app/session';
import {
  BORDER_RADIUS,
  DARK_COLOR,
  PALETTE,
  PHONE_NUMBER,
  SITE_URL,
  START_ID,
  WHITE_COLOR,
} from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { phoneCall } from '@/common/utils';
import { ContactForm } from '@/account/support/ContactForm';
import { ScreenHeader } from '@/common/ScreenHeader';
import { translate, useLocalizationState } from '@/locales/i18n';
import { openUrl } from '@/platform/links';
import { shareLink } from '@/platform/share';
import { useReadableColumn } from '@/common/layout';

import { SUPPORT_ENTRIES } from './support/entries';
import type { SupportEntry } from './support/entries';

type Props = BottomTabScreenProps<MainTabsParams, 'Support'>;

/** Four ways to get help, as large tiles. */
export function SupportScreen({ navigation }: Props) {
  useLocalizationState();
  const { userId, appName } = useUserState();
  const dispatch = useUserDispatch();
  // Skipped while no user is signed in; the empty id merely satisfies the variable's type. Until
  // data arrives the contact form receives null as its user.
  const answer = useQuery(UserQuery, { variables: { id: userId ?? '' }, skip: !userId });
  const [contactOpen, setContactOpen] = useState(false);
  // An empty string means that no notice is drawn.
  const [notice, setNotice] = useState('');

  // The switch is over the entry names, so a new entry in SUPPORT_ENTRIES does nothing when
  // pressed until it has a case here.
  const run = async (entry: SupportEntry['name']) => {
    switch (entry) {
      case 'requestDemo':
        setContactOpen(true);
        return;
      case 'document':
        // Awaited before navigating, so the session already points at this board when the Group
        // screen appears.
        await groupSet(dispatch, START_ID);
        // The board screen is a route of the home stack, inside the "Home" tab.
        navigation.navigate('Home', { screen: 'Group', params: { itemId: START_ID } });
        return;
      case 'hotline':
        await openUrl(phoneCall(PHONE_NUMBER));
        return;
      case 'webApp': {
        // Each share sets the notice again: "copied" shows the text, and any other outcome clears
        // one left from an earlier press.
        const outcome = await shareLink({
          message: SITE_URL,
          title: translate('share'),
          url: SITE_URL,
        });
        // Without a share sheet the address went to the clipboard: say so.
        setNotice(outcome === 'copied' ? translate('hasCopy') : '');
        return;
      }
    }
  };

  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  // The sheet is placed outside the scroll view. It and the form inside it receive the same
  // setter, so either can close it.
  return (
    <View style={[styles.screen, readable]} testID="support">
      <ScreenHeader
        testID="support.header"
        title={translate('support')}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.grid}>
        {SUPPORT_ENTRIES.map((entry, position) => {
          // The name serves as translation key, React key, test id and argument to run, so
          // renaming an entry touches all four. The colour depends on position instead: the first
          // entry takes PALETTE[0], the second PALETTE[1], and reordering the entries moves the
          // colours.
          const title = translate(entry.name);
          return (
            <Pressable
              key={entry.name}
              testID={'support.tile.' + entry.name}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => void run(entry.name)}
              style={styles.cell}
            >
              <View
                style={[styles.tile, { backgroundColor: PALETTE[position] }]}
                testID={'support.tile.' + entry.name + '.icon'}
              >
                <Ionicons name={entry.icon} size={52} color={WHITE_COLOR} />
              </View>
              <Text style={styles.title}>{title}</Text>
            </Pressable>
          );
        })}
        {notice !== '' ? (
          <Text style={styles.notice} testID="support.notice">
            {notice}
          </Text>
        ) : null}
      </ScrollView>
      <ModalSheet
        testID="support.contact"
        hideButton
        autoOpen
        title={translate('contact')}
        isVisible={contactOpen}
        setIsVisible={setContactOpen}
      >
        <ContactForm
          user={answer.data?.user ?? null}
          user_id={userId}
          app_name={appName}
          setIsContact={setContactOpen}
        />
      </ModalSheet>
    </View>
  );
}

export default SupportScreen;

/**
 * Cells of half the width in a wrapping row give two columns, so four entries fill two rows. The
 * notice takes the full width and so lands on a line of its own beneath them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 20 },
  cell: { width: '50%', alignItems: 'center', marginBottom: 28 },
  tile: {
    width: 100,
    height: 100,
    borderRadius: BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, textAlign: 'center', color: DARK_COLOR, marginTop: 8 },
  notice: { width: '100%', textAlign: 'center', fontSize: 15, color: DARK_COLOR },
});
