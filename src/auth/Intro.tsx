/*
 * Draws a swipeable row of intro pages with position dots, a language picker and a button that
 * leads to sign-in. One animated value links the pager and the dots: scroll events write the
 * horizontal offset into it and the dots receive it with the page width, so following a swipe
 * needs no state update here. The page list drives both the pages and the dot count.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthStackParams } from '@/app/routes';
import { APP_COLOR, APP_NAME, DARK_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { LanguagePicker } from '@/locales/LanguagePicker';
import { translate, useLocalizationState } from '@/locales/i18n';

import { IntroPage } from './intro/IntroPage';
import { PagerDots } from './intro/PagerDots';
import { INTRO_PAGES } from './intro/pages';

type Props = NativeStackScreenProps<AuthStackParams, 'Intro'>;

export const PAGER_HEIGHT = 420;

export default function Intro({ navigation }: Props) {
  // Subscribing to the language makes a choice in the picker redraw the texts.
  useLocalizationState();
  // The insets keep the header and the button out of the areas the system covers; the extra 16 is
  // added at the top only.
  const insets = useSafeAreaInsets();
  // Read through the hook so that a rotation or resize gives the pages and the dots the new width
  // together. Paging stops at multiples of the pager's own width, so a page of any other width
  // would come to rest off centre.
  const { width } = useWindowDimensions();
  // The initialiser function runs once, so the screen keeps a single value for its whole life. A
  // new value on each render would start again at 0 and the dots would lose their place.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Kept between renders so that a language change hands the pager the same handler. The mapping
  // copies contentOffset.x into scrollX: with pages 400 wide, an offset of 600 is 1.5 pages,
  // halfway between the second and third.
  const onScroll = useMemo(
    () =>
      // Dot widths are layout, which the native driver cannot animate.
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      }),
    [scrollX],
  );

  const start = translate('start');

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Text style={styles.appName}>{APP_NAME}</Text>
        <Text style={styles.appTitle}>{translate('appTitle')}</Text>
      </View>
      <Animated.ScrollView
        testID="intro.pager"
        // A keyboard reaches the pages too: focused, the arrow keys page it.
        focusable
        role="region"
        accessibilityLabel={translate('appTitle')}
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {INTRO_PAGES.map((page, index) => (
          <IntroPage
            key={page.title}
            testID={`intro.page.${index}`}
            page={page}
            width={width}
            title={translate(page.title)}
            text={translate(page.text)}
          />
        ))}
      </Animated.ScrollView>
      <PagerDots
        testID="intro.dot"
        count={INTRO_PAGES.length}
        pageWidth={width}
        scrollX={scrollX}
      />
      <View style={styles.language} testID="intro.language">
        <LanguagePicker />
      </View>
      <Pressable
        testID="intro.start"
        accessibilityRole="button"
        accessibilityLabel={start}
        onPress={() => navigation.navigate('SignIn')}
        style={({ pressed }) => [styles.start, pressed && styles.startPressed]}
      >
        <Text style={styles.startText}>{start}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pager's alignSelf overrides the centring of the column, which makes it as wide as the
 * screen, as the page width assumes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'center', marginBottom: 12 },
  appName: {
    color: '#636466',
    fontWeight: 'bold',
    fontSize: Platform.select({ ios: 20, default: 18 }),
  },
  appTitle: { color: DARK_COLOR, fontSize: 15, marginTop: 4 },
  pager: { height: PAGER_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  language: { marginVertical: 8 },
  start: {
    backgroundColor: APP_COLOR,
    borderRadius: 20,
    minWidth: 200,
    paddingHorizontal: 32,
    paddingVertical: 12,
    marginTop: 8,
    alignItems: 'center',
  },
  startPressed: { opacity: 0.8 },
  // Large bold text: the light label on the accent then reads at the 3:1 large text needs.
  startText: { color: HIGHLIGHT_COLOR, fontSize: 19, fontWeight: 'bold' },
});
