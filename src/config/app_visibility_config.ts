/**
 * Feature visibility switches, fixed at build time. Every lookup reads one
 * constant table; a key missing from its table counts as visible, so hiding a
 * feature means adding it here with `false`.
 */

// Each member's text form is the enumeration's name, a point and the member.

/** Tiles of the More screen, in display order. */
export enum MoreTile {
  loanOffers = 'MoreTile.loanOffers',
  personalizedOffers = 'MoreTile.personalizedOffers',
}

/** Tabs of the settings screen's tab row. */
export enum SettingsTab {
  account = 'SettingsTab.account',
  notifications = 'SettingsTab.notifications',
}

/** Rows of the notification preferences. */
export enum NotificationSetting {
  loanAlerts = 'NotificationSetting.loanAlerts',
  criticalAlerts = 'NotificationSetting.criticalAlerts',
}

/** Headings above the notification preference rows. */
export enum NotificationHeading {
  general = 'NotificationHeading.general',
}

/**
 * Names of the dashboard's card kinds. The dashboard's own card-kind
 * enumeration uses these names as its values, so its members pass here.
 */
export type DashboardCardTypeName =
  | 'aiAdvice'
  | 'aiChat'
  | 'voiceCommand'
  | 'insuranceOffer'
  | 'dealsAndOffer'
  | 'loanOffer'
  | 'cardOffer'
  | 'goldLoanOffer'
  | 'housingLoanOffer';

type Table<K extends string> = Readonly<Partial<Record<K, boolean>>>;

const widgetVisibility: Table<DashboardCardTypeName> = {
  aiAdvice: true,
  aiChat: true,
  voiceCommand: true,
  insuranceOffer: true,
  dealsAndOffer: true,
  loanOffer: true,
  goldLoanOffer: true,
  housingLoanOffer: true,
  cardOffer: true,
};

const menuItemVisibility: Readonly<Record<string, boolean>> = {
  Dashboard: true,
  'My Account': true,
  Offers: true,
  'Recent Activities': true,
};

const moreTileVisibility: Table<MoreTile> = {
  [MoreTile.loanOffers]: true,
  [MoreTile.personalizedOffers]: true,
};

const settingsTabVisibility: Table<SettingsTab> = {
  [SettingsTab.account]: true,
  [SettingsTab.notifications]: true,
};

const notificationSettingVisibility: Table<NotificationSetting> = {
  [NotificationSetting.loanAlerts]: true,
  [NotificationSetting.criticalAlerts]: true,
};

const notificationHeadingVisibility: Table<NotificationHeading> = {
  [NotificationHeading.general]: true,
};

function lookup<K extends string>(table: Table<K>, key: K): boolean {
  // Own keys only: a name such as "toString" must not reach the prototype.
  if (!Object.prototype.hasOwnProperty.call(table, key)) return true;
  return table[key] !== false;
}

export class AppVisibilityConfig {
  private constructor() {}

  static isWidgetVisible(card: DashboardCardTypeName): boolean {
    return lookup(widgetVisibility, card);
  }

  /** `label` is the bottom-bar item's visibility key. */
  static isMenuItemVisible(label: string): boolean {
    return lookup(menuItemVisibility, label);
  }

  static isMoreTileVisible(tile: MoreTile): boolean {
    return lookup(moreTileVisibility, tile);
  }

  static isSettingsTabVisible(tab: SettingsTab): boolean {
    return lookup(settingsTabVisibility, tab);
  }

  static isNotificationSettingVisible(setting: NotificationSetting): boolean {
    return lookup(notificationSettingVisibility, setting);
  }

  static isNotificationHeadingVisible(heading: NotificationHeading): boolean {
    return lookup(notificationHeadingVisibility, heading);
  }
}

/** Test seam: the lookup over an arbitrary table. */
export const visibilityLookupForTest = lookup;
