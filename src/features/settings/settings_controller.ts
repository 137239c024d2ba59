import { format, isValid, parse, parseISO } from 'date-fns';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { endLocalSession } from '@/core/auth/sign_out';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { AppValidators } from '@/core/utils/app_validators';
import { AppVisibilityConfig, NotificationHeading, NotificationSetting, SettingsTab } from '@/config/app_visibility_config';
import { KovixAuthService, NotificationPreferences } from '@/features/auth/data/kovix_auth_service';
import type { PersonalDataResponse } from '@/features/auth/data/kovix_auth_service';
import { nowDate } from '@/platform/clock/clock';
import { debugPrint } from '@/platform/debug/debug_print';
import { Cubit } from '@/platform/state';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { monthNames } from '@/widgets/custom_date_picker_popup';
import { NotificationPreferencesCache } from './notification_preferences_cache';

/** Shown until the cache, the server or the picker supplies a real date; never saved. */
export const placeholderBirthDate = '05 July 2025';

export const missingAccountDetails = 'Missing account details. Please log in again.';
export const preferencesSaveFailed = 'Failed to save notification preferences. Please try again.';
export const profileLoadFailed = 'Unable to load your details right now. Please try again.';
export const preferencesLoadFailed = 'Unable to load your notification preferences right now. Please try again.';
export const deleteUnavailable = 'Unable to delete your account right now. Please try again.';
export const deleteFailed = 'Failed to delete account. Please try again.';
export const savedMessage = 'Changes saved successfully';

const DISPLAY_PATTERN = 'dd MMMM yyyy';

// ---------------------------------------------------------------------------
// Tabs

export interface SettingsTabEntry {
  readonly tab: SettingsTab;
  /** The tab's index: 0 "My Profile", 1 "Notifications". */
  readonly index: number;
  readonly label: string;
  readonly icon: string;
}

export const settingsTabs: readonly SettingsTabEntry[] = [
  { tab: SettingsTab.account, index: 0, label: 'My Profile', icon: 'assets/images/user_settings.svg' },
  { tab: SettingsTab.notifications, index: 1, label: 'Notifications', icon: 'assets/images/notification_settings.svg' },
];

export function visibleSettingsTabs(isVisible: (tab: SettingsTab) => boolean = AppVisibilityConfig.isSettingsTabVisible): SettingsTabEntry[] {
  return settingsTabs.filter((entry) => isVisible(entry.tab));
}

/** The asked-for tab when it is visible, else the first visible one, else 0. */
export function _resolveInitialTabIndex(visible: readonly SettingsTabEntry[], initialTabIndex: number): number {
  const indexes = visible.map((entry) => entry.index);
  if (indexes.includes(initialTabIndex)) return initialTabIndex;
  return indexes[0] ?? 0;
}

// ---------------------------------------------------------------------------
// Dates

const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * An ISO-8601 date (or date and time) as "dd MMMM yyyy", or null when it does
 * not parse. A text with a zone keeps that zone's calendar day.
 */
export function _isoToDisplayDate(iso: string): string | null {
  const text = iso.trim();
  if (text === '') return null;
  const parsed = parseISO(text);
  if (!isValid(parsed)) return null;
  const day = ZONED.test(text) && text.includes('T') ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()) : parsed;
  return format(day, DISPLAY_PATTERN);
}

/** "dd MMMM yyyy" as "yyyy-MM-dd", or "" when it does not parse. */
export function _displayToIsoDate(text: string): string {
  const match = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(text.trim());
  if (!match || !(monthNames as readonly string[]).includes(match[2]!)) return '';
  const parsed = parse(match[0], DISPLAY_PATTERN, new Date(2000, 0, 1));
  return isValid(parsed) ? format(parsed, 'yyyy-MM-dd') : '';
}

/** What a save sends as the birth date: nothing while no real date is known. */
export function _birthDateForSave(dobText: string, dobKnown: boolean): string {
  return dobKnown ? _displayToIsoDate(dobText) : '';
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The picker opens on the shown date when it reads as "<day> <Month> <year>"
 * (three parts at single spaces, an English month name spelt exactly),
 * otherwise on `now`.
 */
export function _pickerInitialDate(dobText: string, now: Date): Date {
  const parts = dobText.trim().split(' ');
  if (parts.length !== 3) return now;
  const [day, month, year] = parts as [string, string, string];
  const monthIndex = (monthNames as readonly string[]).indexOf(month);
  if (!WHOLE_NUMBER.test(day) || !WHOLE_NUMBER.test(year) || monthIndex < 0) return now;
  return new Date(Number(year), monthIndex, Number(day));
}

/** The date picker's range for a birth date: 100 years back to today. */
export function birthDateRange(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(now.getFullYear() - 100, now.getMonth(), now.getDate()), lastDate: now };
}

/** The stored last-login time as local "d MMM yyyy, h:mm a", or "" when it does not parse. */
export function _lastLoginText(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '') return '';
  const parsed = parseISO(text);
  return isValid(parsed) ? format(parsed, 'd MMM yyyy, h:mm a') : '';
}

/** A failure's text as shown to the user: its message, without its first "Exception: ". */
export function _failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

// ---------------------------------------------------------------------------
// Notification rows

export interface NotificationSection<R> {
  readonly heading?: { readonly id: NotificationHeading; readonly title: string };
  readonly rows: readonly R[];
}

export interface DrawnSection<R> {
  /** Headings waiting from earlier empty sections, then the section's own. */
  readonly headings: readonly string[];
  readonly rows: readonly R[];
}

/**
 * Lays out the sections: an empty section draws nothing, but its visible
 * heading waits and is drawn above the next section that has rows.
 */
export function _notificationRows<R>(
  sections: readonly NotificationSection<R>[],
  isHeadingVisible: (heading: NotificationHeading) => boolean = AppVisibilityConfig.isNotificationHeadingVisible,
): DrawnSection<R>[] {
  const drawn: DrawnSection<R>[] = [];
  let waiting: string[] = [];
  for (const section of sections) {
    const heading = section.heading;
    const visible = heading !== undefined && heading.title !== '' && isHeadingVisible(heading.id) ? heading.title : null;
    if (section.rows.length === 0) {
      if (visible !== null) waiting.push(visible);
      continue;
    }
    drawn.push({ headings: visible !== null ? [...waiting, visible] : waiting, rows: section.rows });
    waiting = [];
  }
  return drawn;
}

export type NotificationRowKind = 'loanAlerts' | 'criticalAlerts';

/** The tab's sections as the visibility switches leave them. */
export function notificationSections(
  isSettingVisible: (setting: NotificationSetting) => boolean = AppVisibilityConfig.isNotificationSettingVisible,
): NotificationSection<NotificationRowKind>[] {
  return [
    {
      heading: { id: NotificationHeading.general, title: 'General' },
      rows: isSettingVisible(NotificationSetting.loanAlerts) ? ['loanAlerts'] : [],
    },
    { rows: isSettingVisible(NotificationSetting.criticalAlerts) ? ['criticalAlerts'] : [] },
  ];
}

// ---------------------------------------------------------------------------
// The controller

export interface SettingsState {
  readonly selectedIndex: number;
  readonly pickerOpen: boolean;
  readonly emailError: boolean;
  readonly dobText: string;
  /** The date text came from the cache, the server or the picker. */
  readonly dobKnown: boolean;
  readonly savingProfile: boolean;
  readonly changed: boolean;
  readonly lastLogin: string;
  readonly payments: boolean;
  readonly billsDueReminders: boolean;
  readonly creditCardAlerts: boolean;
  readonly loanAlerts: boolean;
  /**
   * The four values came from the cache or the server. Until then a toggle
   * would send made-up values for the three carried ones, so it is refused.
   */
  readonly preferencesLoaded: boolean;
  readonly savingPreferences: boolean;
}

export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

export type ProfileField = 'firstName' | 'lastName' | 'mobile' | 'email';

/** What the settings controller needs of its screen. */
export interface SettingsView {
  readonly mounted: boolean;
  unfocus(): void;
  /** The chosen date, or null when the picker closed without one. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  showInfo(message: string): void;
  showError(message: string): void;
  /** Opens the confirmation card; `onYes` runs after it closed. */
  confirm(kind: 'logout' | 'delete', onYes: () => void): void;
  showConnectingOverlay(): void;
  /** Pops the root navigator's top route (the connecting overlay). */
  closeConnectingOverlay(): void;
  /** The login screen as the only route. */
  showLogin(): void;
}

/**
 * The "My Account" rules: the profile fields and their unsaved-changes mark,
 * the profile save, the notification preferences, sign-out and deletion.
 */
export class SettingsController extends Cubit<SettingsState> {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly email = new TextEditingController();
  readonly visibleTabs: readonly SettingsTabEntry[];

  /** The controller writes the fields itself: changes are not the user's. */
  private filling = false;
  /** Moves on with every user edit, so a save can tell edits made while it ran. */
  private edits = 0;
  private resavePreferences = false;
  private started = false;

  constructor(
    private readonly view: SettingsView,
    initialTabIndex = 0,
    visibleTabs: readonly SettingsTabEntry[] = visibleSettingsTabs(),
  ) {
    super({
      selectedIndex: _resolveInitialTabIndex(visibleTabs, initialTabIndex),
      pickerOpen: false,
      emailError: false,
      dobText: placeholderBirthDate,
      dobKnown: false,
      savingProfile: false,
      changed: false,
      lastLogin: '',
      payments: true,
      billsDueReminders: false,
      creditCardAlerts: true,
      loanAlerts: false,
      preferencesLoaded: false,
      savingPreferences: false,
    });
    this.visibleTabs = visibleTabs;
    this.firstName.addListener(this.markChanged);
    this.lastName.addListener(this.markChanged);
    this.mobile.addListener(this.markChanged);
    this.email.addListener(this.onEmailChanged);
  }

  private patch(change: Partial<SettingsState>): void {
    if (this.isClosed || !this.view.mounted) return;
    this.emit({ ...this.state, ...change });
  }

  private markChanged = (): void => {
    if (this.filling) return;
    this.edits += 1;
    if (!this.state.changed) this.patch({ changed: true });
  };

  private onEmailChanged = (): void => {
    if (this.filling) return;
    this.edits += 1;
    this.patch({ changed: true, emailError: false });
  };

  /** A tap or caret move inside a field counts as touching the profile. */
  touchField(field: ProfileField): void {
    if (field === 'email') this.onEmailChanged();
    else this.markChanged();
  }

  /** The seeding, the visit entry and the three loads; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void ActivityTracker.instance.logVisit(ActivityKind.settings, 'My Account');
    this.seedFromCachedProfile();
    void this.loadUserData();
    void this.loadLastLogin();
    void this.loadPreferences();
  }

  selectTab(index: number): void {
    this.view.unfocus();
    this.patch({ selectedIndex: index });
  }

  private fill(profile: PersonalDataResponse, mobile: string | null): void {
    this.filling = true;
    try {
      this.firstName.text = profile.firstName;
      this.lastName.text = profile.lastName;
      if (mobile !== null) this.mobile.text = mobile;
      this.email.text = profile.email;
    } finally {
      this.filling = false;
    }
  }

  private seedFromCachedProfile(): void {
    const cached = KovixAuthService.cachedPersonalData;
    if (!cached || !cached.hasData) return;
    this.fill(cached, null);
    const dob = _isoToDisplayDate(cached.birthDate);
    if (dob !== null) this.patch({ dobText: dob, dobKnown: true });
  }

  async loadUserData(): Promise<void> {
    try {
      const storage = SecureStorageHelper.instance;
      const creditUid = (await storage.getCreditUid()) ?? '';
      const token = (await storage.getKovixToken()) ?? '';
      if (creditUid === '' || token === '') return;
      const profile = await KovixAuthService.getPersonalData(creditUid, token);
      if (!profile.hasData) return;
      const dob = _isoToDisplayDate(profile.birthDate);
      const mobile = (await storage.getMobile()) ?? '';
      // Edits already begun are the user's: the answer must not overwrite them.
      if (!this.view.mounted || this.isClosed || this.state.changed) return;
      this.fill(profile, mobile);
      this.patch({ ...(dob !== null ? { dobText: dob, dobKnown: true } : {}), changed: false });
    } catch (error) {
      debugPrint(`Settings: error loading user data: ${_failureText(error)}`);
      if (this.view.mounted && !this.isClosed) this.view.showError(profileLoadFailed);
    }
  }

  async loadLastLogin(): Promise<void> {
    const text = _lastLoginText(await SecureStorageHelper.instance.getLastLoginAt());
    if (text !== '') this.patch({ lastLogin: text });
  }

  async openDatePicker(): Promise<void> {
    if (this.state.pickerOpen) return;
    this.view.unfocus();
    this.patch({ pickerOpen: true });
    const now = nowDate();
    const picked = await this.view.pickDate({ initialDate: _pickerInitialDate(this.state.dobText, now), ...birthDateRange(now) });
    if (!this.view.mounted || this.isClosed) return;
    if (picked) {
      this.edits += 1;
      this.patch({ pickerOpen: false, dobText: format(picked, DISPLAY_PATTERN), dobKnown: true, changed: true });
    } else {
      this.patch({ pickerOpen: false });
    }
    this.view.unfocus();
  }

  get canSave(): boolean {
    return this.state.changed && !this.state.savingProfile;
  }

  async saveProfile(): Promise<void> {
    if (!this.canSave) return;
    const emailValid = AppValidators.isValidEmail(this.email.text);
    this.patch({ emailError: !emailValid });
    if (!emailValid) return;
    await this.savePersonalData();
  }

  private async savePersonalData(): Promise<void> {
    if (this.state.savingProfile) return;
    this.patch({ savingProfile: true });
    const editsAtStart = this.edits;
    const generation = SessionGeneration.current;
    const firstName = this.firstName.text.trim();
    const lastName = this.lastName.text.trim();
    try {
      const storage = SecureStorageHelper.instance;
      const creditUid = (await storage.getCreditUid()) ?? '';
      const token = (await storage.getKovixToken()) ?? '';
      if (creditUid === '' || token === '') throw new Error(missingAccountDetails);
      await KovixAuthService.savePersonalData({
        creditUid,
        token,
        birthDate: _birthDateForSave(this.state.dobText, this.state.dobKnown),
        email: this.email.text.trim(),
        firstName,
        lastName,
      });
      if (SessionGeneration.isCurrent(generation)) userNameListenable.value = `${firstName} ${lastName}`.trim();
      if (this.view.mounted && !this.isClosed) {
        // Edits made while the save ran were not in it: they stay marked.
        if (this.edits === editsAtStart) this.patch({ changed: false });
        this.view.showInfo(savedMessage);
      }
    } catch (error) {
      if (this.view.mounted && !this.isClosed) this.view.showError(_failureText(error));
    } finally {
      this.patch({ savingProfile: false });
    }
  }

  private applyPreferences(prefs: NotificationPreferences): void {
    this.patch({
      payments: prefs.payments,
      billsDueReminders: prefs.billsDueReminders,
      creditCardAlerts: prefs.creditCardAlerts,
      loanAlerts: prefs.loanAlerts,
      preferencesLoaded: true,
    });
  }

  async loadPreferences(): Promise<void> {
    const cached = NotificationPreferencesCache.value;
    if (cached) {
      this.applyPreferences(cached);
      return;
    }
    try {
      const token = (await SecureStorageHelper.instance.getKovixToken()) ?? '';
      if (token === '') return;
      const generation = SessionGeneration.current;
      const prefs = await KovixAuthService.getNotificationPreferences(token);
      NotificationPreferencesCache.store(prefs, generation);
      this.applyPreferences(prefs);
    } catch (error) {
      debugPrint(`Settings: error loading notification preferences: ${_failureText(error)}`);
      if (this.view.mounted && !this.isClosed) this.view.showError(preferencesLoadFailed);
    }
  }

  toggleLoanAlerts(): void {
    if (!this.state.preferencesLoaded) return;
    this.patch({ loanAlerts: !this.state.loanAlerts });
    void this.saveNotificationPreferences();
  }

  async saveNotificationPreferences(): Promise<void> {
    if (this.state.savingPreferences) {
      // Sent once this save has ended, so switch, cache and server agree.
      this.resavePreferences = true;
      return;
    }
    this.patch({ savingPreferences: true });
    const generation = SessionGeneration.current;
    const sent = new NotificationPreferences(
      this.state.payments,
      this.state.billsDueReminders,
      this.state.creditCardAlerts,
      this.state.loanAlerts,
    );
    try {
      const token = (await SecureStorageHelper.instance.getKovixToken()) ?? '';
      if (token === '') throw new Error(missingAccountDetails);
      const saved = await KovixAuthService.saveNotificationPreferences(token, sent);
      if (!saved) throw new Error(preferencesSaveFailed);
      NotificationPreferencesCache.store(sent, generation);
      if (this.view.mounted && !this.isClosed) this.view.showInfo(savedMessage);
    } catch (error) {
      if (this.view.mounted && !this.isClosed) this.view.showError(_failureText(error));
    } finally {
      this.patch({ savingPreferences: false });
    }
    if (this.resavePreferences) {
      this.resavePreferences = false;
      if (this.view.mounted && !this.isClosed && this.state.loanAlerts !== sent.loanAlerts) await this.saveNotificationPreferences();
    }
  }

  logOut(): void {
    this.view.confirm('logout', () => void this.confirmedLogOut());
  }

  async confirmedLogOut(): Promise<void> {
    if (this.view.mounted) this.view.showConnectingOverlay();
    try {
      await endLocalSession('settings');
    } catch (error) {
      debugPrint(`SettingsScreen: Error during logout: ${_failureText(error)}`);
    }
    this.view.showLogin();
  }

  deleteAccount(): void {
    this.view.confirm('delete', () => void this.confirmedDelete());
  }

  async confirmedDelete(): Promise<void> {
    // The number the session was opened with; the shown field is not trusted.
    const storage = SecureStorageHelper.instance;
    const phone = ((await storage.getMobile()) ?? '').trim();
    const token = (await storage.getKovixToken()) ?? '';
    if (!this.view.mounted) return;
    if (phone === '' || token === '') {
      this.view.showError(deleteUnavailable);
      return;
    }
    this.view.showConnectingOverlay();
    try {
      const deleted = await KovixAuthService.deleteAccount(phone, token);
      if (!deleted) {
        if (this.view.mounted) {
          this.view.closeConnectingOverlay();
          this.view.showError(deleteFailed);
        }
        return;
      }
    } catch (error) {
      debugPrint(`SettingsScreen: Error deleting account: ${_failureText(error)}`);
      if (this.view.mounted) {
        this.view.closeConnectingOverlay();
        this.view.showError(_failureText(error));
      }
      return;
    }
    try {
      await endLocalSession('accountDeletion');
    } catch (error) {
      debugPrint(`SettingsScreen: Error clearing cache after delete: ${_failureText(error)}`);
    }
    // The account is gone: the login screen follows even if the screen went meanwhile.
    this.view.showLogin();
  }

  override async close(): Promise<void> {
    this.firstName.removeListener(this.markChanged);
    this.lastName.removeListener(this.markChanged);
    this.mobile.removeListener(this.markChanged);
    this.email.removeListener(this.onEmailChanged);
    await super.close();
  }
}
