import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Logo } from '@/assets/images';
import { APP_COLOR, APP_NAME, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

type Props = {
  /** testID of the back button. */
  backTestID: string;
  onBack: () => void;
  children: ReactNode;
};

/**
 * The frame of the signed-out forms: a white page that scrolls above the
 * keyboard, with the way back at its top left and the app's name at its foot.
 */
export function AuthFrame({ backTestID, onBack, children }: Props) {
  const insets = useSafeAreaInsets();
  const back = translate('back');
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      // iOS does not move content above the keyboard by itself.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 },
        ]}
      >
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel={back}
          hitSlop={12}
          onPress={onBack}
          style={styles.back}
        >
          <Ionicons name="chevron-back-outline" size={28} color={APP_COLOR} />
        </Pressable>
        {children}
        <View style={styles.foot}>
          <Logo size={48} />
          <Text style={styles.appName}>{APP_NAME}</Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  // At least 44 × 44 to touch; the icon keeps its place at the margin.
  back: {
    alignSelf: 'flex-start',
    marginLeft: -8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  appName: {
    marginLeft: 10,
    fontWeight: 'bold',
    color: DARK_COLOR,
    fontSize: Platform.select({ ios: 24, default: 22 }),
  },
});
