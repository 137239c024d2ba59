/*
 * Pins the visibility rules: a feature is hidden only where its table lists `false`, and a key the
 * table lacks is visible. The shipped tables hold no `false`, so the hidden case runs the same
 * lookup over a small table of its own. Hiding a feature in the configuration therefore means
 * changing the first test too.
 */
import { describe, expect, it } from 'vitest';
import {
  AppVisibilityConfig,
  MoreTile,
  NotificationHeading,
  NotificationSetting,
  SettingsTab,
  visibilityLookupForTest,
  type DashboardCardTypeName,
} from './app_visibility_config';

/**
 * The type rejects a misspelt name but not a forgotten one, so a new card kind has to be added
 * here by hand.
 */
const cardKinds: DashboardCardTypeName[] = [
  'aiAdvice',
  'aiChat',
  'voiceCommand',
  'insuranceOffer',
  'dealsAndOffer',
  'loanOffer',
  'cardOffer',
  'goldLoanOffer',
  'housingLoanOffer',
];

describe('AppVisibilityConfig', () => {
  it('shows every configured feature in this build', () => {
    for (const kind of cardKinds) expect(AppVisibilityConfig.isWidgetVisible(kind)).toBe(true);
    for (const label of ['Dashboard', 'My Account', 'Offers', 'Recent Activities']) {
      expect(AppVisibilityConfig.isMenuItemVisible(label)).toBe(true);
    }
    for (const tile of Object.values(MoreTile)) expect(AppVisibilityConfig.isMoreTileVisible(tile)).toBe(true);
    for (const tab of Object.values(SettingsTab)) expect(AppVisibilityConfig.isSettingsTabVisible(tab)).toBe(true);
    for (const s of Object.values(NotificationSetting)) {
      expect(AppVisibilityConfig.isNotificationSettingVisible(s)).toBe(true);
    }
    expect(AppVisibilityConfig.isNotificationHeadingVisible(NotificationHeading.general)).toBe(true);
  });

  // None of these is an own key of the menu table, though `toString` and `constructor` exist on
  // its prototype; the lookup answers true before it reads a value.
  it.each(['More', 'Settings', '', 'toString', '__proto__', 'constructor'])(
    'treats the unlisted menu key %j as visible',
    (label) => {
      expect(AppVisibilityConfig.isMenuItemVisible(label)).toBe(true);
    },
  );

  it('answers a listed false as hidden and a missing key as visible', () => {
    // `hidden` is an own key holding false and gives false; `absent` and the inherited
    // `hasOwnProperty` are not own keys and give true.
    const table = { shown: true, hidden: false } as Partial<Record<string, boolean>>;
    expect(visibilityLookupForTest(table, 'shown')).toBe(true);
    expect(visibilityLookupForTest(table, 'hidden')).toBe(false);
    expect(visibilityLookupForTest(table, 'absent')).toBe(true);
    expect(visibilityLookupForTest<string>(table, 'hasOwnProperty')).toBe(true);
  });

  // String enums have no reverse mapping, so `Object.values` gives just the member texts, in
  // declaration order. Reordering or renaming a member fails here.
  it('keeps the enumeration members in their declared order, each named by its enumeration', () => {
    expect(Object.values(MoreTile)).toEqual(['MoreTile.loanOffers', 'MoreTile.personalizedOffers']);
    expect(Object.values(SettingsTab)).toEqual(['SettingsTab.account', 'SettingsTab.notifications']);
    expect(Object.values(NotificationSetting)).toEqual(['NotificationSetting.loanAlerts', 'NotificationSetting.criticalAlerts']);
    expect(Object.values(NotificationHeading)).toEqual(['NotificationHeading.general']);
    expect(`${SettingsTab.account}`).toBe('SettingsTab.account');
  });
});
