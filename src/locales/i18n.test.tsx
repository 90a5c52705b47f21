/*
 * Checks the text lookup, the choice of its language and the reducer, hooks and switch helper that
 * carry the language through React. The lookup, its cache and the loaded language are module state
 * that outlives a test, so tests that read texts configure a language first. One test loads a
 * separate copy of the module to see the state before any configuration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import { I18n } from 'i18n-js';
import { I18nManager } from 'react-native';

import { storage } from '@/platform/storage';

import type * as I18nModule from './i18n';
import {
  i18nConfig,
  initialLocalizationState,
  localizationReducer,
  localizationSwitch,
  translate,
  useLocalizationDispatch,
  useLocalizationState,
} from './i18n';

beforeEach(async () => {
  // A stored language wins over the argument, so an entry left by one case would decide the next
  // one.
  await AsyncStorage.clear();
});

afterEach(() => {
  // Puts back the spied methods, so a rejecting store or a silenced console does not reach later
  // tests.
  jest.restoreAllMocks();
});

describe('translate', () => {
  describe('in English', () => {
    // Returning the promise makes the runner wait until the table is loaded; the argument decides
    // because the store is empty.
    beforeEach(() => i18nConfig('en'));

    // "task.length" stays whole because the lookup's separator is not a dot. "constructor" finds
    // an inherited member, which is not a string, so the key itself is shown with its first letter
    // raised.
    it.each([
      ['cancel', 'Cancel'],
      ['language', 'Languages'],
      ['workspace', 'Workspace'],
      // keys the English table lacks
      ['settings', 'Settings'],
      ['firstBoard', 'FirstBoard'],
      ['back', 'Back'],
      ['createBoard', 'CreateBoard'],
      ['hr', 'Hr'],
      // keys in neither table, and service texts passed through
      ['vietnamese', 'Vietnamese'],
      ['Tarvoni', 'Tarvoni'],
      ['noSuchKey', 'NoSuchKey'],
      ['release v1.2', 'Release v1.2'],
      ['task.length', 'Task.length'],
      ['constructor', 'Constructor'],
      ['', ''],
    ])('%j shows %j', (key, text) => {
      expect(translate(key)).toBe(text);
    });
  });

  describe('in Vietnamese', () => {
    beforeEach(() => i18nConfig('vi'));

    // Only the current table is loaded, so "workspace" does not fall back to the English one; it
    // merely looks English because the key is capitalised.
    it.each([
      ['cancel', 'Hủy'],
      ['settings', 'Cài đặt'],
      ['locale', 'vi'],
      // only the English table has these
      ['workspace', 'Workspace'],
      ['owner', 'Owner'],
      // in neither table, and a service text
      ['noSuchKey', 'NoSuchKey'],
      ['đội thiết kế', 'Đội thiết kế'],
      // the language names, each in its own table
      ['english', 'Tiếng Anh'],
      ['vietnamese', 'Tiếng Việt'],
    ])('%j shows %j', (key, text) => {
      expect(translate(key)).toBe(text);
    });
  });

  it('gives empty text for an absent service text', () => {
    expect(translate(null)).toBe('');
    expect(translate(undefined)).toBe('');
  });

  it('answers a repeated lookup from the cache until the next configuration', async () => {
    await i18nConfig('en');
    // The lookup object is not exported, so the spy sits on the prototype, where it counts calls
    // and still lets them through.
    const lookup = jest.spyOn(I18n.prototype, 'translate');

    expect(translate('cancel')).toBe('Cancel');
    expect(translate('cancel')).toBe('Cancel');
    expect(lookup).toHaveBeenCalledTimes(1);

    // With options the cache key differs, so the table is asked again, once.
    translate('cancel', { count: 2 });
    // Equal options serialise to the same cache key, cancel{"count":2}, so this second call does
    // not reach the table.
    translate('cancel', { count: 2 });
    expect(lookup).toHaveBeenCalledTimes(2);

    await i18nConfig('en');
    expect(translate('cancel')).toBe('Cancel');
    // Configuring the same language again also empties the cache, which takes the count from 2 to
    // 3.
    expect(lookup).toHaveBeenCalledTimes(3);
  });

  it('drops texts cached in one language when another is configured', async () => {
    await i18nConfig('vi');
    // Puts the Vietnamese text in the cache; if it survived the switch, the next lookup would
    // still give 'Lưu'.
    expect(translate('save')).toBe('Lưu');
    await i18nConfig('en');
    expect(translate('save')).toBe('Save');
  });
});

describe('i18nConfig', () => {
  // Columns are the case name, the stored code, the argument and the expected language. With 'fr'
  // stored and 'en' passed, 'fr' fails the language check and counts as absent, so 'en' is used.
  it.each([
    ['the stored language over the argument', 'en', 'vi', 'en'],
    ['the stored language without an argument', 'en', undefined, 'en'],
    ['the argument when nothing is stored', null, 'en', 'en'],
    ['the default when neither is given', null, undefined, 'vi'],
    ['the argument over an unknown stored code', 'fr', 'en', 'en'],
    ['the default over an unknown stored code', 'fr', undefined, 'vi'],
    ['the default over an unknown argument', null, 'de', 'vi'],
  ])('uses %s', async (_case, stored, argument, expected) => {
    if (stored !== null) await AsyncStorage.setItem('locale', stored);
    await i18nConfig(argument);
    // Each table holds its own code under 'locale', so this lookup tells which table was loaded.
    expect(translate('locale')).toBe(expected);
  });

  it('falls back to the argument or the default when the store cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is caught inside the configuration, which goes on as if nothing were stored.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk unavailable'));

    await i18nConfig('en');
    expect(translate('cancel')).toBe('Cancel');
    await i18nConfig();
    expect(translate('cancel')).toBe('Hủy');
    expect(log).toHaveBeenCalledWith('i18nConfig: disk unavailable');
  });

  it('forces left-to-right layout', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    await i18nConfig();
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(allowRTL).toHaveBeenCalledWith(false);
  });

  it('lets a later configuration win over an earlier one still reading the store', async () => {
    let finishFirstRead: (value: string | null) => void = () => undefined;
    // The first read hangs until the test releases it, while the second answers 'en' at once.
    jest
      .spyOn(storage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirstRead = resolve)))
      .mockResolvedValueOnce('en');

    // Deliberately not awaited: it takes its run number and then waits on the store, so the next
    // call overtakes it.
    const atStart = i18nConfig();
    await i18nConfig('en');
    // On its own, a null answer would select the default 'vi'. The run number is outdated by now,
    // so the first call returns without touching the table.
    finishFirstRead(null);
    await atStart;

    expect(translate('locale')).toBe('en');
  });

  it('loads only the table of the language in use', async () => {
    // A separate module registry gives the required copy its own empty cache and no loaded
    // language, whatever earlier tests configured.
    await jest.isolateModulesAsync(async () => {
      const evaluated: string[] = [];
      jest.doMock('./vi', () => {
        evaluated.push('vi');
        return { __esModule: true, default: { locale: 'vi', cancel: 'Hủy' } };
      });
      jest.doMock('./en', () => {
        evaluated.push('en');
        return { __esModule: true, default: { locale: 'en', cancel: 'Cancel' } };
      });
      // Required only after both `doMock` calls, so that its table loaders get the recording
      // tables.
      const fresh: typeof I18nModule = require('./i18n');

      // Before the first configuration there is no table: keys show as themselves.
      expect(fresh.translate('cancel')).toBe('Cancel');
      expect(fresh.currentLanguage()).toBeNull();

      await fresh.i18nConfig();
      expect(evaluated).toEqual(['vi']);
      // The lookup before configuration cached 'Cancel' under this key, so 'Hủy' also shows that
      // the first configuration clears the cache.
      expect(fresh.translate('cancel')).toBe('Hủy');
      expect(fresh.currentLanguage()).toBe('vi');
    });
  });
});

describe('localization state', () => {
  it('starts in the default language and switches on "SWITCH"', () => {
    expect(initialLocalizationState).toEqual({ locale: 'vi' });
    expect(localizationReducer(initialLocalizationState, { type: 'SWITCH', locale: 'en' })).toEqual(
      { locale: 'en' },
    );
  });

  it('rejects any other action', () => {
    // The action type admits only 'SWITCH', so the cast is needed to reach the reducer's throwing
    // branch.
    const action = { type: 'RESET' } as unknown as Parameters<typeof localizationReducer>[1];
    expect(() => localizationReducer(initialLocalizationState, action)).toThrow(
      'Unhandled action type: RESET',
    );
  });

  it.each([
    ['useLocalizationState', useLocalizationState],
    ['useLocalizationDispatch', useLocalizationDispatch],
  ])('%s fails outside the provider', (name, hook) => {
    // React reports errors thrown while rendering through `console.error`; the mock keeps the
    // expected ones out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => hook())).toThrow(
      name + ' must be used within a LocalizationProvider',
    );
  });

  it('localizationSwitch sends "SWITCH" and logs a failure', async () => {
    const dispatch = jest.fn();
    await localizationSwitch(dispatch, 'en');
    expect(dispatch).toHaveBeenCalledWith({ type: 'SWITCH', locale: 'en' });

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The helper catches the throw and logs it, so this await resolves instead of failing the
    // test.
    await localizationSwitch(() => {
      throw new Error('no provider');
    }, 'vi');
    expect(log).toHaveBeenCalledWith('localizationSWITCH: no provider');
  });
});
