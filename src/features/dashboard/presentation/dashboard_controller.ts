import { BannerPopupStore } from '@/core/storage/banner_popup_store';
import { FirstRunTourKeys, FirstRunTourStore } from '@/core/storage/first_run_tour_store';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { ConnectivityRestore } from '@/core/network/connectivity_restore';
import { LoadTimeline } from '@/core/util/load_timeline';
import { appLifecycleSlot } from '@/platform/app_lifecycle/app_lifecycle';
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';
import { debugPrint } from '@/platform/debug/debug_print';
import type { StateSubscription } from '@/platform/state';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import type { PersonalDataResponse } from '@/features/auth/data/auth_models';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { BannerSlot } from '@/features/banners/banner_model';
import type { BannerModel } from '@/features/banners/banner_model';
import { BannersService } from '@/features/banners/banners_service';
import { refreshUnreadNotificationCount } from '@/features/notifications/data/notifications_service';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import { CheckLeadStatusEvent, FetchDealsAndOffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import { NoLeadFoundState, OffersInitial, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { needsLeadCheck, submitErrorOf } from '@/features/dashboard/domain/card_inputs';

/** What the controller needs of the offers container. */
export interface OffersSource {
  readonly state: OffersState;
  readonly stream: { listen(onData: (state: OffersState) => void): StateSubscription };
  add(event: OffersEvent): void;
}

/** What only the screen can do or know. */
export interface DashboardView {
  /** A failed lead submit, shown once as a 5-second error snack bar. */
  showSubmitError(message: string): void;
  /** The dashboard is in front: its route is current, its tab selected, no tour or customise mode over it. */
  canShowBannerPopup(): boolean;
  showBannerPopup(banner: BannerModel): Promise<void>;
  /** The signed-in welcome, shown when no tour is left to run. */
  showWelcome(): void;
  /**
   * Runs the first-run tours; true when the tours took over (they open the
   * popup banner gate themselves). Absent while the app has no tours.
   */
  startTours?: () => boolean;
}

/** The services the controller talks to; tests replace any of them. */
export interface DashboardServices {
  readCredentials(): Promise<{ creditUid: string; token: string }>;
  getPersonalData(creditUid: string, token: string): Promise<PersonalDataResponse>;
  banners: Pick<BannersService, 'banners' | 'refresh' | 'forSlot' | 'firstFor'>;
  shouldShowBannerPopup(bannerId: string): Promise<boolean>;
  refreshUnreadCount(): void;
  /** Whether both first-run tours have been seen. */
  toursSeen(): Promise<boolean>;
}

const defaultServices = (): DashboardServices => ({
  async readCredentials() {
    const helper = SecureStorageHelper.instance;
    return { creditUid: (await helper.getCreditUid()) ?? '', token: (await helper.getKovixToken()) ?? '' };
  },
  getPersonalData: (creditUid, token) => KovixAuthService.getPersonalData(creditUid, token),
  banners: BannersService.instance,
  shouldShowBannerPopup: (id) => BannerPopupStore.shouldShow(id),
  refreshUnreadCount: refreshUnreadNotificationCount,
  async toursSeen() {
    return (await FirstRunTourStore.hasSeen(FirstRunTourKeys.elvarinIntro)) && (await FirstRunTourStore.hasSeen(FirstRunTourKeys.customizeWalkthrough));
  },
});

const LOADING_POLL_MS = 3000;
const INTRO_DELAY_MS = 800;
/** The longest the body waits, unseen, for the first banners. */
const BANNERS_SETTLE_CAP_MS = 1500;

/** The dashboard still resolves its offers, or a lead is being created. */
export function _dashboardStillLoading(state: OffersState): boolean {
  if (state instanceof OffersInitial || state instanceof OffersLoading) return true;
  return state instanceof NoLeadFoundState && state.isSubmitting;
}

export interface DashboardSnapshot {
  readonly offersState: OffersState;
  readonly userName: string;
  readonly messageTitle: string;
  readonly messageBody: string;
  /** Moves on with every connectivity restore; the product cards reload when it changes. */
  readonly refreshTick: number;
  readonly topBanner: BannerModel | null;
  readonly secondTopBanner: BannerModel | null;
  readonly bottomBanners: readonly BannerModel[];
  readonly bottomBannersHidden: boolean;
  /**
   * The first banner refresh has answered (or taken too long): until then the
   * body under the greeting is laid out unseen, so a top banner arriving does
   * not push the cards down in view.
   */
  readonly bannersSettled: boolean;
}

const NAME_LABEL = 'personal-data (dashboard name)';

/**
 * The dashboard's data outside the grid: the offers wiring (lead check,
 * deals, submit errors, refreshes), the greeting data, the banner slots and
 * the daily popup banner, the connectivity and lifecycle reactions. The
 * screen renders its snapshot and calls in on taps.
 */
export class DashboardController {
  private snap: DashboardSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly services: DashboardServices;
  private lastOffersState: OffersState | null = null;
  private stops: (() => void)[] = [];
  private active = false;
  private bannerPopupGateOpen = false;
  private bannerPopupShown = false;
  private waitingForIntro = false;
  private introTimer: ReturnType<typeof setTimeout> | null = null;
  private loadingPollTimer: ReturnType<typeof setInterval> | null = null;
  /** The first name load; the persona intro waits for it before greeting. */
  userNameLoad: Promise<void> = Promise.resolve();

  constructor(
    private readonly bloc: OffersSource,
    private readonly view: DashboardView,
    services: Partial<DashboardServices> = {},
  ) {
    this.services = { ...defaultServices(), ...services };
    this.snap = {
      offersState: bloc.state,
      userName: userNameListenable.value ?? '',
      messageTitle: '',
      messageBody: '',
      refreshTick: 0,
      topBanner: null,
      secondTopBanner: null,
      bottomBanners: [],
      bottomBannersHidden: false,
      bannersSettled: false,
    };
  }

  readonly getSnapshot = (): DashboardSnapshot => this.snap;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isActive(): boolean {
    return this.active;
  }

  /** Registers everything and asks for the first data. Can run again after `dispose` (a remount). */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.stops.push(userNameListenable.addListener(this._onSharedNameChanged));
    this.lastOffersState = null;
    const sub = this.bloc.stream.listen((state) => this.onOffersState(state));
    this.stops.push(() => sub.cancel());
    this.userNameLoad = this._loadUserName();
    this.services.refreshUnreadCount();
    this.stops.push(this.services.banners.banners.addListener(this._onBannersChanged));
    this._syncBanners();
    const settle = () => {
      if (this.active && !this.snap.bannersSettled) this.update({ bannersSettled: true });
    };
    const settleCap = setTimeout(settle, BANNERS_SETTLE_CAP_MS);
    this.stops.push(() => clearTimeout(settleCap));
    void this.services.banners.refresh().finally(settle);
    if (this.bloc.state instanceof OffersInitial) this.bloc.add(new CheckLeadStatusEvent());
    this._refreshDeals();
    this.stops.push(ConnectivityRestore.epoch.addListener(this._onConnectivityRestored));
    this.stops.push(appLifecycleSlot.get().addObserver(this.didChangeAppLifecycleState));
    this.loadingPollTimer = setInterval(() => {
      if (!this.active || !this.waitingForIntro) {
        this.stopLoadingPoll();
        return;
      }
      if (!_dashboardStillLoading(this.bloc.state)) {
        this.stopLoadingPoll();
        this._showIntroWhenLoaded();
      }
    }, LOADING_POLL_MS);
  }

  dispose(): void {
    this.active = false;
    for (const stop of this.stops.splice(0)) stop();
    if (this.introTimer !== null) clearTimeout(this.introTimer);
    this.introTimer = null;
    this.stopLoadingPoll();
  }

  /** The tours' start, once the dashboard no longer loads (the screen calls it after its first frame). */
  _showIntroWhenLoaded(): void {
    if (!this.active || this.introTimer !== null) return;
    if (_dashboardStillLoading(this.bloc.state)) {
      this.waitingForIntro = true;
      return;
    }
    this.waitingForIntro = false;
    this.stopLoadingPoll();
    this.introTimer = setTimeout(() => {
      this.introTimer = null;
      if (this.active) void this.handOverToTours();
    }, INTRO_DELAY_MS);
  }

  /** With every tour seen, the welcome and the popup banner; otherwise the tours run and open the gate themselves. */
  private async handOverToTours(): Promise<void> {
    let seen: boolean;
    try {
      seen = await this.services.toursSeen();
    } catch {
      seen = true;
    }
    if (!this.active) return;
    if (!seen && this.view.startTours?.()) return;
    // No tour left to run (or none in the app yet): the welcome, and the popup banner may show.
    this.view.showWelcome();
    this._openBannerPopupGate();
  }

  /** Leaving the dashboard calls off a tour start that is still due; the tours start once per dashboard. */
  _cancelIntroStart(): void {
    this.waitingForIntro = false;
    if (this.introTimer !== null) clearTimeout(this.introTimer);
    this.introTimer = null;
    this.stopLoadingPoll();
  }

  private stopLoadingPoll(): void {
    if (this.loadingPollTimer !== null) clearInterval(this.loadingPollTimer);
    this.loadingPollTimer = null;
  }

  _refreshDeals(): void {
    this.bloc.add(new FetchDealsAndOffersEvent());
  }

  /** The loan cards' "Try again". */
  retryOffers(): void {
    this.bloc.add(new CheckLeadStatusEvent());
  }

  _refreshIndependentCards(): void {
    if (!this.active) return;
    this.bloc.add(needsLeadCheck(this.bloc.state) ? new CheckLeadStatusEvent() : new FetchDealsAndOffersEvent());
  }

  /** Reloads the display name when it is blank; nothing else. */
  _refreshAllData(): void {
    if (this.active && this.snap.userName.trim() === '') void this._loadUserName();
  }

  async _loadUserName(): Promise<void> {
    const generation = SessionGeneration.current;
    try {
      const { creditUid, token } = await this.services.readCredentials();
      if (creditUid === '' || token === '') return;
      LoadTimeline.begin(NAME_LABEL);
      const response = await this.services.getPersonalData(creditUid, token);
      LoadTimeline.end(NAME_LABEL);
      if (!response.hasData) return;
      // An answer of a session that has since ended must not name the next user.
      if (!SessionGeneration.isCurrent(generation)) return;
      const name = `${response.firstName} ${response.lastName}`.trim();
      userNameListenable.value = name;
      if (!this.active) return;
      this.update({ userName: name, messageTitle: response.messageTitle, messageBody: response.messageBody });
    } catch (error) {
      debugPrint(`Dashboard: error loading user name: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state !== 'resumed' || !this.active) return;
    if (this.snap.userName.trim() === '') void this._loadUserName();
    void this.services.banners.refresh();
  };

  // --- banners

  /** The tours open the gate once they have nothing to show. */
  _openBannerPopupGate(): void {
    this.bannerPopupGateOpen = true;
    void this._maybeShowBannerPopup();
  }

  async _maybeShowBannerPopup(): Promise<void> {
    if (!this.active || !this.bannerPopupGateOpen || this.bannerPopupShown || !this.view.canShowBannerPopup()) return;
    const banner = this.services.banners.firstFor(BannerSlot.popup);
    if (!banner) return;
    if (!(await this.services.shouldShowBannerPopup(banner.id))) return;
    if (!this.active || this.bannerPopupShown || !this.view.canShowBannerPopup()) return;
    this.bannerPopupShown = true;
    await this.view.showBannerPopup(banner);
  }

  _hideBottomBanner(): void {
    if (this.active) this.update({ bottomBannersHidden: true });
  }

  _dropBottomBanner(banner: BannerModel): void {
    if (this.active) this.update({ bottomBanners: this.snap.bottomBanners.filter((b) => b.id !== banner.id) });
  }

  /** A top banner whose image failed disappears until the next sync. */
  clearTopBanner(): void {
    if (this.active) this.update({ topBanner: null });
  }

  clearSecondTopBanner(): void {
    if (this.active) this.update({ secondTopBanner: null });
  }

  _syncBanners(): void {
    const top = this.services.banners.forSlot(BannerSlot.dashboardTop);
    const bottom = this.services.banners.forSlot(BannerSlot.dashboardBottom);
    const old = this.snap.bottomBanners;
    const changed = bottom.length !== old.length || bottom.some((banner, i) => banner.id !== old[i]?.id);
    this.update({
      topBanner: top[0] ?? null,
      secondTopBanner: top[1] ?? null,
      bottomBanners: bottom,
      bottomBannersHidden: changed ? false : this.snap.bottomBannersHidden,
    });
  }

  // --- listeners

  private readonly _onSharedNameChanged = (): void => {
    const value = userNameListenable.value ?? '';
    if (this.active && value !== this.snap.userName) this.update({ userName: value });
  };

  private readonly _onBannersChanged = (): void => {
    if (!this.active) return;
    this._syncBanners();
    void this._maybeShowBannerPopup();
  };

  private readonly _onConnectivityRestored = (): void => {
    if (!this.active) return;
    this.update({ refreshTick: this.snap.refreshTick + 1 });
    this._refreshAllData();
    this._refreshIndependentCards();
    void this.services.banners.refresh({ force: true });
  };

  private onOffersState(state: OffersState): void {
    const last = this.lastOffersState;
    // A lead now exists: its deals may differ.
    if (last instanceof NoLeadFoundState && state instanceof OffersLoadedState) this._refreshDeals();
    const error = submitErrorOf(state);
    if (error !== null && error !== submitErrorOf(last) && this.active) this.view.showSubmitError(error);
    this.lastOffersState = state;
    if (this.active) this.update({ offersState: state });
    if (this.waitingForIntro && this.active) this._showIntroWhenLoaded();
  }

  private update(changes: Partial<DashboardSnapshot>): void {
    this.snap = { ...this.snap, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
