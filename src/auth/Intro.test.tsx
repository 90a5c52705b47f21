/*
 * Renders the intro screen inside the localization provider with a stub navigation object, and
 * checks its texts, the language switch, the dot widths and the route its button opens. The
 * language comes from AsyncStorage, so a test stores a locale if it needs one, awaits i18nConfig
 * and then renders. Storage is emptied before each test so that a chosen language cannot leak into
 * the next one. Scrolling is simulated with events whose offsets are multiples of the window
 * width, and the result is read back from the dots' styles.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { LocalizationProvider, i18nConfig } from '@/locales/i18n';

import Intro from './Intro';

/**
 * Taken from the component's own props, so the stub follows whatever navigation type the screen
 * declares.
 */
type Navigation = ComponentProps<typeof Intro>['navigation'];

async function renderIntro() {
  const navigate = jest.fn();
  // The cast goes through unknown because the stub has only navigate. If the screen called another
  // navigation method, that would fail at run time and not in the type check.
  const navigation = { navigate } as unknown as Navigation;
  render(
    <LocalizationProvider>
      <Intro navigation={navigation} route={{ key: 'Intro-1', name: 'Intro' }} />
    </LocalizationProvider>,
  );
  // Let the picker finish reading the stored language.
  await act(async () => {});
  return { navigate };
}

function dotWidths(): number[] {
  return [0, 1, 2, 3].map(
    (index) => StyleSheet.flatten(screen.getByTestId(`intro.dot.${index}`).props.style).width,
  );
}

/**
 * Takes an offset in pixels, not a page number, so callers multiply by pageWidth. That constant is
 * declared further down, which works because this body runs only after the whole module has been
 * evaluated.
 */
function scrollTo(x: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId('intro.pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: pageWidth * 4, height: 420 },
        layoutMeasurement: { width: pageWidth, height: 420 },
      },
    });
  });
}

const pageWidth = Dimensions.get('window').width;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Intro texts', () => {
  it('shows the product and the four pages in Vietnamese when no language is stored', async () => {
    await i18nConfig();
    await renderIntro();

    expect(screen.getByText('Tarvoni')).toBeTruthy();
    expect(screen.getByText('Quản lý công việc toàn diện')).toBeTruthy();
    for (const text of [
      'Quy trình, công việc, dự án và khách hàng',
      'Tất cả trong một ứng dụng',
      'Giao việc, theo dõi công việc',
      'Xây dựng kế hoạch cho công việc và cho từng dự án',
      'Tuỳ chỉnh, mở rộng',
      'Tùy chỉnh theo phong cách riêng, dựa trên phương pháp quản lý tiên tiến.',
      'Mời thành viên, và cộng tác',
      'Dễ dàng chia sẻ, cộng tác với đồng nghiệp trong công ty',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the four pages in English once English is stored', async () => {
    await AsyncStorage.setItem('locale', 'en');
    await i18nConfig();
    await renderIntro();

    expect(screen.getByText('Team Management')).toBeTruthy();
    const pages = [
      [
        'Plan, track, collaborate',
        'Connects remote teams to run processes, projects, and everyday work with confidence',
      ],
      ['Planning', 'Project Management Software'],
      ['Customize', 'You can totally customize it.'],
      ['Work together', 'Collaborate with your team.'],
    ];
    pages.forEach(([title, text], index) => {
      // Searching inside the page with this index also checks the order of the pages, which a
      // search of the whole screen would miss.
      const page = within(screen.getByTestId(`intro.page.${index}`));
      expect(page.getByText(title)).toBeTruthy();
      expect(page.getByText(text)).toBeTruthy();
    });
    // The English table has no entry for it: the key shows capitalised.
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
  });
});

describe('Intro language', () => {
  it('redraws the pages in English after English is chosen in the picker', async () => {
    await i18nConfig();
    await renderIntro();
    expect(screen.getByText('Giao việc, theo dõi công việc')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ngôn ngữ' }));
    // The row is awaited, since the picker's list need not be there straight after the press.
    fireEvent.press(await screen.findByTestId('languagePicker.row.en'));

    expect(await screen.findByText('Planning')).toBeTruthy();
    expect(screen.getByText('Collaborate with your team.')).toBeTruthy();
    expect(screen.queryByText('Giao việc, theo dõi công việc')).toBeNull();
    expect(screen.getByRole('button', { name: 'Languages' })).toBeTruthy();
    // The choice must also be kept under the same key that the English test above sets by hand.
    expect(await AsyncStorage.getItem('locale')).toBe('en');
  });
});

describe('Intro dots', () => {
  beforeEach(async () => {
    await i18nConfig();
  });

  // The expected widths fit 8 plus 8 times (1 minus the distance in pages), with 8 as the floor.
  // At 1.25 pages the second dot is 0.25 away and gets 14, the third is 0.75 away and gets 10, and
  // the outer two are more than a page away and stay at 8.
  it.each([
    ['halfway between the first and second page', 0.5, [12, 12, 8, 8]],
    ['a quarter of the way to the third page', 1.25, [8, 14, 10, 8]],
    ['halfway between the second and third page', 1.5, [8, 12, 12, 8]],
    ['on the last page', 3, [8, 8, 8, 16]],
  ])('follow the scroll position %s', async (_, pages, widths) => {
    await renderIntro();
    scrollTo(pages * pageWidth);
    expect(dotWidths()).toEqual(widths);
  });

  it('are 16/8/8/8 wide before any scroll and return when scrolled back', async () => {
    await renderIntro();
    expect(dotWidths()).toEqual([16, 8, 8, 8]);
    scrollTo(2 * pageWidth);
    expect(dotWidths()).toEqual([8, 8, 16, 8]);
    scrollTo(0);
    expect(dotWidths()).toEqual([16, 8, 8, 8]);
  });
});

describe('Intro start', () => {
  it('opens the sign-in route', async () => {
    await i18nConfig();
    const { navigate } = await renderIntro();

    fireEvent.press(screen.getByTestId('intro.start'));

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('SignIn');
  });
});
