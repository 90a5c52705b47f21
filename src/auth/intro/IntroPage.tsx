/*
 * Draws one page of the intro pager: a picture with a limited height, hidden from screen readers,
 * above a title and a text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PICTURE_RATIO } from '@/assets/images';
import { DARK_COLOR } from '@/common/constants';

import type { IntroPageData } from './pages';

// Past this height the picture would push the page's texts out of the pager
// (tablets and desktop browsers); phones stay below it.
export const PICTURE_MAX_HEIGHT = 260;

/**
 * The component draws title and text from here, not page.title and page.text, which are
 * translation keys.
 */
type Props = {
  page: IntroPageData;
  width: number;
  title: string;
  text: string;
  testID: string;
};

export function IntroPage({ page, width, title, text, testID }: Props) {
  // Width sets the height until the cap applies, and the picture's width is derived back from the
  // height to keep its proportions. With a ratio of 1.5, a width of 360 gives 240; a width of 900
  // would give 600, so it becomes 260 and the picture 390 wide, centred.
  const height = Math.min(width / PICTURE_RATIO, PICTURE_MAX_HEIGHT);
  const { Picture } = page;
  return (
    <View style={[styles.page, { width }]} testID={testID}>
      <View
        style={[styles.picture, { width, height }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Picture width={height * PICTURE_RATIO} height={height} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: DARK_COLOR,
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 24,
  },
  text: {
    fontSize: 18,
    color: DARK_COLOR,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 32,
  },
});
