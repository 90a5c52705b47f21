/*
 * Draws the launcher in Home's header and the page sheet behind it, whose rows lead to other
 * screens, open smaller sheets or act directly. The signed-in user's id drives a query whose
 * answer supplies the photo, the name and the contact form's user. One open flag per sheet holds
 * the state, and closing the page sheet goes through setMenu so that the contact and call sheets
 * close with it. Rows that leave for another screen close the menu first and then navigate.
 * Signing out passes through a confirming alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UserQuery } from '@/api/queries';
import type { HomeStackParams } from '@/app/routes';
import { groupSet, signOut, useUserDispatch, useUserState } from '@/app/session';
import { Avatar } from '@/common/Avatar';
import { DARK_COLOR, START_ID, WEBSITE_URL } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { upperCase } from '@/common/utils';
import { LanguagePicker } from '@/locales/LanguagePicker';
import { translate, useLocalizationState } from '@/locales/i18n';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/links';
import { storeReview } from '@/platform/review';
import { ContactForm } from '@/account/support/ContactForm';

import { MenuRow } from './sidemenu/MenuRow';
import { SupportCallPanel } from './sidemenu/SupportCallPanel';

/**
 * Asks for just the two navigation methods used here, so the navigation prop of a Home stack
 * screen fits whatever its route is.
 */
export type SideMenuProps = {
  navigation: Pick<NativeStackNavigationProp<HomeStackParams>, 'navigate' | 'push'>;
};

/**
 * Changes the case itself, so callers pass the translated text as it is.
 */
function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{upperCase(text)}</Text>;
}

/** The personal menu at the left of Home's header: its launcher and its page sheet. */
export function SideMenu({ navigation }: SideMenuProps) {
  // Called for its subscription and not for a result: the translate calls below have to run again
  // when the localization state changes.
  useLocalizationState();
  const { userId, appName } = useUserState();
  const dispatch = useUserDispatch();
  // Without a user id the query is skipped, so the empty string only satisfies the variable's type
  // and is not sent.
  const answer = useQuery(UserQuery, { variables: { id: userId ?? '' }, skip: !userId });
  // Null while the query is loading, skipped or without an answer. The menu still renders then,
  // with an empty name and the icons in place of the photo.
  const user = answer.data?.user ?? null;

  const [menuOpen, setMenuOpen] = useState(false);
  const [contactOpen, setContactOpen] = useState(false);
  const [callOpen, setCallOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  // Starts as false, so the rate row stays hidden until the platform has confirmed that a review
  // can be requested.
  const [canReview, setCanReview] = useState(false);

  // Asks once per mount. The flag drops an answer that arrives after the menu has been unmounted,
  // so no state is set on a component that is gone.
  useEffect(() => {
    let mounted = true;
    void storeReview.isAvailable().then((available) => {
      if (mounted) setCanReview(available);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Handles every opening and closing of the page sheet. The contact and call sheets are nested in
  // it and keep flags of their own; if those stayed true, the sheets would come up again with the
  // next opening of the menu.
  const setMenu = (open: boolean) => {
    setMenuOpen(open);
    if (!open) {
      setContactOpen(false);
      setCallOpen(false);
    }
  };

  // Closes the sheet before navigating, so it does not stay open over the new screen or on return
  // to Home. The parameter type limits it to routes that are opened without params.
  const go = (route: 'Profile' | 'Workspace' | 'Team' | 'Settings') => {
    setMenu(false);
    navigation.navigate(route);
  };

  // The help board is made the current one before its screen is pushed. The await keeps that
  // order, so the new screen does not start while another board is still current.
  const openHelpCenter = async () => {
    setMenu(false);
    await groupSet(dispatch, START_ID);
    // A new board screen even when the help board is open below.
    navigation.push('Group', { itemId: START_ID });
  };

  // Nothing is signed out by the press itself; signOut runs only from the alert's first button.
  // The cancel button has no handler, so choosing it leaves the session untouched. The same text
  // serves as the alert's title and as the label of the confirming button.
  const logout = () => {
    const text = translate('logout');
    showAlert(text, translate('areYouLogout'), [
      { text, style: 'cancel', onPress: () => void signOut(dispatch) },
      { text: translate('cancel') },
    ]);
  };

  const menuTitle = translate('menu');
  // With a photo the launcher is the avatar, otherwise a generic icon. It is passed to the sheet
  // as its label, so the sheet itself renders the button that opens the menu.
  const launcher = user?.photo ? (
    <Avatar photo={user.photo} initial={false} testID="sideMenu.launcher.photo" />
  ) : (
    <Ionicons
      name="person-circle-outline"
      size={32}
      color={DARK_COLOR}
      testID="sideMenu.launcher.icon"
    />
  );
  // Shared title of the contact and call sheets.
  const about = translate('about');

  // The language picker and the two smaller sheets sit inside the page sheet, so they can open on
  // top of it. They hide their own buttons because the rows above open them by setting the flags.
  // Handlers that start asynchronous work mark the promise with void, as nothing waits for the
  // result.
  return (
    <ModalSheet
      testID="sideMenu"
      customLabel={launcher}
      accessibilityLabel={menuTitle}
      style={styles.launcher}
      title={menuTitle}
      pageSheet
      isVisible={menuOpen}
      setIsVisible={setMenu}
    >
      <View testID="sideMenu.entries">
        <MenuRow
          testID="sideMenu.profile"
          title={user?.name ?? ''}
          subtitle={appName}
          image={
            user?.photo ? (
              <Avatar photo={user.photo} initial={false} testID="sideMenu.profile.photo" />
            ) : undefined
          }
          icon="people"
          chevron
          onPress={() => go('Profile')}
        />
        <Heading text={translate('account')} />
        <MenuRow
          testID="sideMenu.workspace"
          title={translate('workspace')}
          icon="repeat-outline"
          chevron
          onPress={() => go('Workspace')}
        />
        <MenuRow
          testID="sideMenu.userInvite"
          title={translate('userInvite')}
          icon="people-outline"
          chevron
          onPress={() => go('Team')}
        />
        <Heading text={translate('setting')} />
        <MenuRow
          testID="sideMenu.settings"
          title={translate('settings')}
          icon="cog-outline"
          chevron
          onPress={() => go('Settings')}
        />
        <MenuRow
          testID="sideMenu.language"
          title={translate('language')}
          icon="globe-outline"
          onPress={() => setLanguageOpen(true)}
        />
        <Heading text={translate('url')} />
        <MenuRow
          testID="sideMenu.helpMe"
          title={translate('helpMe')}
          icon="chatbubbles-outline"
          onPress={() => setContactOpen(true)}
        />
        <MenuRow
          testID="sideMenu.helpCenter"
          title={translate('helpCenter')}
          icon="help-circle-outline"
          onPress={() => void openHelpCenter()}
        />
        <MenuRow
          testID="sideMenu.support"
          title={translate('support')}
          icon="information-circle-outline"
          onPress={() => setCallOpen(true)}
        />
        <MenuRow
          testID="sideMenu.website"
          title={translate('Tarvoni')}
          icon="earth-outline"
          onPress={() => void openUrl(WEBSITE_URL)}
        />
        <Heading text={translate('person')} />
        {canReview ? (
          <MenuRow
            testID="sideMenu.rate"
            title={translate('rate')}
            icon="star-outline"
            onPress={() => void storeReview.request()}
          />
        ) : null}
        <MenuRow
          testID="sideMenu.logout"
          title={translate('logout')}
          icon="log-out-outline"
          onPress={logout}
        />
      </View>

      <LanguagePicker hideButton open={languageOpen} setOpen={setLanguageOpen} />
      <ModalSheet
        testID="sideMenu.contact"
        hideButton
        autoOpen
        title={about}
        isVisible={contactOpen}
        setIsVisible={setContactOpen}
      >
        <ContactForm
          user={user}
          user_id={userId}
          app_name={appName}
          setIsContact={setContactOpen}
        />
      </ModalSheet>
      <ModalSheet
        testID="sideMenu.call"
        hideButton
        autoOpen
        title={about}
        isVisible={callOpen}
        setIsVisible={setCallOpen}
      >
        <SupportCallPanel />
      </ModalSheet>
    </ModalSheet>
  );
}

/**
 * The same component under a second form of import; the tests use the named one.
 */
export default SideMenu;

const styles = StyleSheet.create({
  launcher: { padding: 2 },
  heading: {
    fontSize: 13,
    color: '#8f8f8f',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 6,
  },
});
