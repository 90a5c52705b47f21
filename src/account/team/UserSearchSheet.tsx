/*
 * Draws a launcher that opens a sheet for finding accounts by text and adding a chosen one. Each
 * change of the field goes through change into search, which reads the stored token, asks the REST
 * service and passes the raw answer through foundUsers before it reaches the results state.
 * Tapping a row runs choose, which closes the sheet, sends the AppUser write and empties the field
 * by way of the same change path. Searches may overlap, so a ref shared by all of them numbers
 * each one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppUser, type AppUserVariables } from '@/api/mutations';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';
import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, ICON_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { screenStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';

import { MEMBER_ICON_COLOR } from './MemberRow';

export type UserSearchSheetProps = {
  /** Called with true after an account has been added. */
  setOnEvent: (added: boolean) => void;
};

/**
 * Only id is certain. The other two are null when the service sent nothing usable, so drawing code
 * has to cope with either one missing.
 */
export type FoundUser = { id: string; name: string | null; email: string | null };

/** The accounts of a search answer; anything else counts as none. */
export function foundUsers(answer: unknown): FoundUser[] {
  if (!Array.isArray(answer)) return [];
  // flatMap lets an item yield one account or nothing: [{ id: 'u1', name: 5 }, { name: 'Ann' },
  // null] becomes [{ id: 'u1', name: null, email: null }].
  return answer.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, name, email } = item as Record<string, unknown>;
    // The id becomes the row's React key and the user_id of the write, so an item without a string
    // id is dropped whole, one with a numeric id included.
    if (typeof id !== 'string') return [];
    return [
      {
        id,
        name: typeof name === 'string' ? name : null,
        email: typeof email === 'string' ? email : null,
      },
    ];
  });
}

/** A launcher of the sheet that finds accounts and adds one to the workspace. */
export function UserSearchSheet({ setOnEvent }: UserSearchSheetProps) {
  const [open, setOpen] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<FoundUser[]>([]);
  const [done, setDone] = useState(false);
  // Only the answer to the latest search is shown: an earlier one arriving
  // late would list accounts that do not match the text in the field.
  const latest = useRef(0);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it and would otherwise search again after each render.
  const search = useCallback(async (text: string) => {
    // The number is taken before the first await, so searches are ordered by when they were asked,
    // not answered. If "a" is run 2 and "an" is run 3, a late answer to "a" finds 2 !== 3 and is
    // dropped.
    const run = ++latest.current;
    const token = await storage.getItem('userToken');
    const answer = await RestService.syncUserSearchApi(token, text);
    if (run === latest.current) setResults(foundUsers(answer));
  }, []);

  // Searches for the empty text on mount, while the sheet is still closed, so that its answer can
  // already be listed when the sheet first opens.
  useEffect(() => {
    void search('');
  }, [search]);

  // The text is set at once and the rows follow with the answer, so rows of the previous search
  // stay visible meanwhile. Nothing delays or groups the requests: each change sends its own.
  const change = (text: string) => {
    setKeyword(text);
    void search(text);
  };

  const choose = async (user: FoundUser) => {
    setOpen(false);
    const appId = (await storage.getItem('appId')) ?? '';
    // `role` and `type` are not declared by the document; they travel among the variables.
    const variables: AppUserVariables & { role: string; type: string } = {
      app_id: appId,
      user_id: user.id,
      role: 'team',
      type: 'add',
    };
    // The write is not awaited, so the lines below run before its answer arrives, and setOnEvent
    // can be called twice for one choice.
    void sendWrite(AppUser, variables).then((result) => {
      // Asked again once the service holds the member: the first refresh
      // below may be answered before the addition lands.
      if (result.data) setOnEvent(true);
    });
    // Going through change starts a new search and so raises the run number; an answer still under
    // way for the old keyword can no longer fill the list.
    change('');
    setDone(true);
    setOnEvent(true);
    // Removes the old rows at once. The search begun by change is still waiting for storage here,
    // so its answer comes later and fills the list anew.
    setResults([]);
  };

  const label = translate('searchUsers');
  const placeholder = translate('enteraname');
  return (
    <ModalSheet
      testID="userSearch"
      showIcon
      icon="search-outline"
      iconColor={DARK_COLOR}
      label={label}
      textDark
      title={label}
      isVisible={open}
      setIsVisible={setOpen}
    >
      <View style={styles.body}>
        <TextInput
          testID="userSearch.keyword"
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={GRAY_COLOR}
          value={keyword}
          onChangeText={change}
          autoCapitalize="none"
          autoCorrect={false}
          style={[screenStyles.input, styles.input]}
        />
        {done ? (
          <Text style={screenStyles.done} testID="userSearch.added">
            {translate('done')}
          </Text>
        ) : null}
        {results.map((user, index) => (
          <Pressable
            key={user.id}
            testID={'userSearch.result.' + user.id}
            accessibilityRole="button"
            accessibilityLabel={user.name ?? user.email ?? ''}
            onPress={() => void choose(user)}
            style={[styles.row, index < results.length - 1 && styles.divider]}
          >
            <Ionicons name="add-outline" size={24} color={MEMBER_ICON_COLOR} />
            <View style={styles.texts}>
              <Text style={styles.name}>{user.name}</Text>
              {user.email ? <Text style={styles.email}>{user.email}</Text> : null}
            </View>
            <Ionicons name="chevron-forward-outline" size={20} color={ICON_COLOR} />
          </Pressable>
        ))}
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  input: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BORDER_COLOR },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, color: DARK_COLOR },
  email: { fontSize: 14, color: GRAY_COLOR, marginTop: 2 },
});
