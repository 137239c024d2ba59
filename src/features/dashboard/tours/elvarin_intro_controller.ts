import { FirstRunTourKeys } from '@/core/storage/first_run_tour_store';
import type { FirstRunTourKey } from '@/core/storage/first_run_tour_store';
import { NameCasing } from '@/utils/name_casing';
import { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import { GOLD_LOAN, HOUSING_LOAN, NoLeadFoundState, OffersInitial, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { hasArea } from './tour_geometry';
import type { TourRect } from './tour_geometry';

/** A target of a step: the key of an area of the dashboard ("count-strip", "offers-section", "card:<kind>"). */
export type TourKey = string;

export interface ElvarinSpotlightStep {
  /** Candidate targets, best first; evaluated anew on every use. */
  readonly keys: () => readonly (TourKey | null)[];
  readonly title: string;
  readonly body: string;
}

export interface ElvarinResolvedStep {
  readonly key: TourKey;
  readonly step: ElvarinSpotlightStep;
}

/** What the step texts and targets are built from. */
export interface ElvarinStepInputs {
  readonly offersState: OffersState;
  readonly countStripKey: TourKey | null;
  readonly offersFormKey: TourKey | null;
  /** The key of the first card of the kind in the card list, none when there is none. */
  cardKeyForType(type: DashboardCardType): TourKey | null;
  isVisible(key: TourKey | null): boolean;
}

export function _hasLoanOffers(state: OffersState, type: DashboardCardType): boolean {
  if (!(state instanceof OffersLoadedState)) return false;
  if (type === DashboardCardType.loanOffer) return state.offers.length > 0;
  if (type === DashboardCardType.goldLoanOffer) return (state.typedOffers[GOLD_LOAN]?.length ?? 0) > 0;
  if (type === DashboardCardType.housingLoanOffer) return (state.typedOffers[HOUSING_LOAN]?.length ?? 0) > 0;
  return true;
}

/** The ten step definitions, rebuilt on every call. */
export function _elvarinSteps(inputs: ElvarinStepInputs): ElvarinSpotlightStep[] {
  const s = inputs.offersState;
  const card = (type: DashboardCardType) => () => [inputs.cardKeyForType(type)];
  const notYet = (what: string) => `You haven't applied yet — apply now to see personalised ${what} offers.`;
  return [
    {
      title: 'Your best opportunities',
      body: inputs.isVisible(inputs.countStripKey)
        ? "I've already found loan, card & insurance offers picked for you — tap here anytime to see what's new."
        : "Tell me a little about yourself here and I'll line up loan, card & insurance offers picked for you.",
      keys: () => [inputs.countStripKey, inputs.offersFormKey],
    },
    {
      title: 'Personal loan offers',
      body: _hasLoanOffers(s, DashboardCardType.loanOffer) ? 'Pre-checked personal loan offers, picked to match your profile.' : notYet('personal loan'),
      keys: () => [inputs.cardKeyForType(DashboardCardType.loanOffer), inputs.offersFormKey],
    },
    {
      title: 'Gold loan offers',
      body: _hasLoanOffers(s, DashboardCardType.goldLoanOffer) ? 'Need funds against gold? Here are your best gold loan offers.' : notYet('gold loan'),
      keys: card(DashboardCardType.goldLoanOffer),
    },
    {
      title: 'Housing loan offers',
      body: _hasLoanOffers(s, DashboardCardType.housingLoanOffer)
        ? 'Looking to buy or build? These housing loan offers are matched to you.'
        : notYet('housing loan'),
      keys: card(DashboardCardType.housingLoanOffer),
    },
    { title: 'Card offers', body: 'Credit cards worth applying for, shortlisted just for you.', keys: card(DashboardCardType.cardOffer) },
    { title: 'Insurance offers', body: 'Insurance plans that fit your needs, without the usual guesswork.', keys: card(DashboardCardType.insuranceOffer) },
    { title: 'Deals', body: 'Brand deals and cashback offers, ready to redeem in a tap.', keys: card(DashboardCardType.dealsAndOffer) },
    { title: 'Ask me anything', body: 'Got a question about your money? Chat with me right here, day or night.', keys: card(DashboardCardType.aiChat) },
    { title: 'Personalised advice', body: "I'll turn your data into clear, tailored advice — no guesswork required.", keys: card(DashboardCardType.aiAdvice) },
    { title: 'Just say the word', body: 'Prefer talking? Use voice commands to get things done hands-free.', keys: card(DashboardCardType.voiceCommand) },
  ];
}

/** Tops within this many pixels of a row's first top share its row. */
const ROW_TOLERANCE = 24;

/**
 * The steps of one run in reading order: each definition's first laid-out
 * target not taken by an earlier one, top to bottom, left to right in a row.
 */
export function _resolveElvarinSteps(steps: readonly ElvarinSpotlightStep[], rectOf: (key: TourKey) => TourRect): ElvarinResolvedStep[] {
  const taken = new Set<TourKey>();
  const pairs: { resolved: ElvarinResolvedStep; rect: TourRect }[] = [];
  for (const step of steps) {
    let found: { key: TourKey; rect: TourRect } | null = null;
    for (const key of step.keys()) {
      if (key === null) continue;
      const rect = rectOf(key);
      if (hasArea(rect)) {
        found = { key, rect };
        break;
      }
    }
    if (!found || taken.has(found.key)) continue;
    taken.add(found.key);
    pairs.push({ resolved: { key: found.key, step }, rect: found.rect });
  }
  const byTop = pairs.map((p, i) => ({ ...p, i })).sort((a, b) => a.rect.top - b.rect.top || a.i - b.i);
  const out: ElvarinResolvedStep[] = [];
  let at = 0;
  while (at < byTop.length) {
    const first = byTop[at]!.rect.top;
    let end = at + 1;
    while (end < byTop.length && Math.abs(byTop[end]!.rect.top - first) <= ROW_TOLERANCE) end++;
    const row = byTop.slice(at, end).sort((a, b) => a.rect.left - b.rect.left || a.i - b.i);
    for (const p of row) out.push(p.resolved);
    at = end;
  }
  return out;
}

/** The name the greeting uses: the first word, capitalised, or "there". */
export function _elvarinFirstName(userName: string): string {
  const trimmed = userName.trim();
  if (trimmed === '') return 'there';
  return NameCasing.capitalizedFirstLetter(trimmed.split(/\s+/)[0]!);
}

/** The greeting card's title and body from the stored greeting. */
export function _elvarinGreetingText(greeting: string | null | undefined, firstName: string): { title: string; body: string | null } {
  const text = (greeting ?? '').trim();
  if (text === '') {
    return { title: `Welcome to Kovix, ${firstName}!`, body: "We have great financial opportunities for you. Let's take the next step together." };
  }
  const bang = text.indexOf('!');
  if (bang < 0) return { title: text, body: null };
  const body = text.slice(bang + 1).trim();
  return { title: text.slice(0, bang + 1), body: body === '' ? null : body };
}

export interface SpotlightCardPlacement {
  readonly mode: 'below' | 'above' | 'noRoom';
  /** Distance of the card's top from the screen top ('below'), or of its bottom from the screen bottom ('above', 'noRoom'). */
  readonly top: number | null;
  readonly bottom: number | null;
  readonly maxHeight: number;
}

/** Where the step card goes around the spotlight R on a screen of height H with insets T and B. */
export function _spotlightCardPlacement(r: TourRect, screenHeight: number, insetTop: number, insetBottom: number, textScale: number): SpotlightCardPlacement {
  const preferred = Math.min(320, Math.max(240, 240 * textScale));
  const bottomEdge = r.top + r.height;
  const below = screenHeight - (insetBottom + 8) - bottomEdge - 16;
  const above = r.top - 16 - (insetTop + 8);
  if (below < 160 && above < 160) return { mode: 'noRoom', top: null, bottom: insetBottom + 24, maxHeight: 0.45 * screenHeight };
  if (below >= 160 && (below >= preferred || below >= above)) return { mode: 'below', top: bottomEdge + 16, bottom: null, maxHeight: below };
  return { mode: 'above', top: null, bottom: screenHeight - (r.top - 16), maxHeight: above };
}

export type WaitOutcome = 'settled' | 'gaveUp' | 'error';

/** What one look at the offers state means for the wait before the steps. */
export function _offersSettleStep(state: OffersState): 'settled' | 'wait' | 'stop' {
  if (state instanceof OffersLoadedState || state instanceof NoLeadFoundState) return state.dealsLoading ? 'wait' : 'settled';
  if (state instanceof OffersLoading || state instanceof OffersInitial) return 'wait';
  return 'stop';
}

export interface GreetingProps {
  readonly firstName: string;
  readonly greeting: string | null;
  onSkip(): void;
  onShowMeAround(): void;
}

export interface SpotlightProps {
  readonly rect: TourRect;
  readonly step: ElvarinResolvedStep;
  readonly index: number;
  readonly count: number;
  onSkip(): void;
  onNext(): void;
}

/** The intro's one overlay entry: whatever shows replaces what showed. */
export interface ElvarinIntroView {
  showGreeting(props: GreetingProps): void;
  showDimBackdrop(onTap: () => void): void;
  showSpotlight(props: SpotlightProps): void;
  moveSpotlight(rect: TourRect): void;
  remove(): void;
}

export interface ElvarinIntroPorts {
  hasSeen(key: FirstRunTourKey): Promise<boolean>;
  markSeen(key: FirstRunTourKey): Promise<void>;
  reset(): Promise<void>;
  userNameLoad(): Promise<void>;
  userName(): string;
  readGreeting(): Promise<string | null | undefined>;
  offersState(): OffersState;
  steps(): readonly ElvarinSpotlightStep[];
  rectOf(key: TourKey): TourRect;
  /** The target has an element in the page. */
  isMounted(key: TourKey): boolean;
  scrollIntoView(key: TourKey): Promise<void>;
  view: ElvarinIntroView;
  /** Opens the first customise walkthrough step on the first run. */
  showFirstWalkthrough(): void;
  removeWalkthrough(): void;
  showWelcome(): void;
  openBannerPopupGate(): void;
  log(line: string): void;
}

const SETTLE_PAUSE_MS = 100;
const SETTLE_CAP_MS = 5000;
const LAYOUT_PAUSE_MS = 350;
const AFTER_SCROLL_MS = 80;
const RETRY_MS = 150;
const MAX_RETRIES = 12;
const TRACK_MS = 200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function differs(a: TourRect, b: TourRect): boolean {
  return Math.abs(a.top - b.top) > 1 || Math.abs(a.left - b.left) > 1 || Math.abs(a.width - b.width) > 1 || Math.abs(a.height - b.height) > 1;
}

/**
 * The persona intro: the greeting, the wait for the offers, the spotlight
 * steps in reading order with their retries, and the hand-over to the
 * customise walkthrough or the welcome. The view only draws what it is told.
 */
export class ElvarinIntroController {
  _elvarinStepIndex = 0;
  _elvarinRetries = 0;
  _elvarinGreeting: string | null = null;
  _elvarinFinished = false;
  _resolvedElvarinSteps: ElvarinResolvedStep[] = [];
  _spotlightRect: TourRect | null = null;
  private tracker: ReturnType<typeof setInterval> | null = null;
  private mounted = true;

  constructor(private readonly ports: ElvarinIntroPorts) {}

  /** The dashboard is gone: nothing more shows. */
  dispose(): void {
    this.mounted = false;
    this._removeElvarinOverlay();
  }

  async _checkAndShowElvarinIntro(): Promise<void> {
    const p = this.ports;
    let seen: boolean;
    try {
      seen = await p.hasSeen(FirstRunTourKeys.elvarinIntro);
    } catch {
      seen = true;
    }
    if (!this.mounted) return;
    if (seen) {
      await this._checkAndShowWalkthrough();
      return;
    }
    await p.userNameLoad().catch(() => {});
    let greeting: string | null = null;
    try {
      greeting = (await p.readGreeting()) ?? null;
    } catch {
      greeting = null;
    }
    this._elvarinGreeting = greeting;
    if (!this.mounted) return;
    // Set before the greeting shows, so an intro cut short does not come back.
    await this.markSeen(FirstRunTourKeys.elvarinIntro);
    if (!this.mounted) return;
    this._showElvarinGreeting();
  }

  _showElvarinGreeting(): void {
    this._elvarinFinished = false;
    this.ports.view.showGreeting({
      firstName: _elvarinFirstName(this.ports.userName()),
      greeting: this._elvarinGreeting,
      onSkip: () => void this._finishElvarinIntro(),
      onShowMeAround: () => void this._startElvarinTour(),
    });
  }

  async _startElvarinTour(): Promise<void> {
    if (this._elvarinFinished) return;
    this._removeElvarinOverlay();
    this.ports.view.showDimBackdrop(() => void this._finishElvarinIntro());
    await this._waitForOffersSettled();
    if (!this.mounted || this._elvarinFinished) return;
    this._resolvedElvarinSteps = _resolveElvarinSteps(this.ports.steps(), (key) => this.ports.rectOf(key));
    if (this._resolvedElvarinSteps.length === 0) {
      await this._finishElvarinIntro();
      return;
    }
    this._elvarinStepIndex = 0;
    this._elvarinRetries = 0;
    await this._showElvarinSpotlight();
  }

  async _waitForOffersSettled(): Promise<void> {
    let waited = 0;
    while (this.mounted) {
      const next = _offersSettleStep(this.ports.offersState());
      if (next !== 'wait' || waited >= SETTLE_CAP_MS) break;
      await sleep(SETTLE_PAUSE_MS);
      waited += SETTLE_PAUSE_MS;
    }
    if (this.mounted) await sleep(LAYOUT_PAUSE_MS);
  }

  async _showElvarinSpotlight(): Promise<void> {
    try {
      await this._showElvarinSpotlightStep();
    } catch (error) {
      this.ports.log(`Elvarin intro: step ${this._elvarinStepIndex} failed (${error instanceof Error ? error.message : String(error)}) — moving on`);
      if (!this.mounted || this._elvarinFinished) return;
      this._elvarinRetries = 0;
      this._elvarinStepIndex++;
      if (this._elvarinStepIndex < this._resolvedElvarinSteps.length) await this._showElvarinSpotlight();
      else await this._finishElvarinIntro();
    }
  }

  private visible(key: TourKey | null): key is TourKey {
    return key !== null && hasArea(this.ports.rectOf(key));
  }

  async _showElvarinSpotlightStep(): Promise<void> {
    const p = this.ports;
    if (this._elvarinFinished) return;
    const resolved = this._resolvedElvarinSteps[this._elvarinStepIndex];
    if (!resolved) {
      await this._finishElvarinIntro();
      return;
    }
    // The grid may have rebuilt since the steps were resolved.
    const target = this.visible(resolved.key) ? resolved.key : (resolved.step.keys().find((k) => this.visible(k)) ?? null);
    if (target === null || !p.isMounted(target)) {
      await this._retryOrAdvanceElvarinStep();
      return;
    }
    try {
      await p.scrollIntoView(target);
    } catch {
      // A failed scroll still shows the step where the target is.
    }
    if (!this.mounted || this._elvarinFinished) return;
    await sleep(AFTER_SCROLL_MS);
    if (!this.mounted || this._elvarinFinished) return;
    const rect = p.rectOf(target);
    if (!hasArea(rect)) {
      await this._retryOrAdvanceElvarinStep();
      return;
    }
    this._elvarinRetries = 0;
    this._removeElvarinOverlay();
    this._spotlightRect = rect;
    this.tracker = setInterval(() => {
      if (!this.mounted || this._spotlightRect === null) return;
      const now = p.rectOf(target);
      if (hasArea(now) && differs(now, this._spotlightRect)) {
        this._spotlightRect = now;
        p.view.moveSpotlight(now);
      }
    }, TRACK_MS);
    const count = this._resolvedElvarinSteps.length;
    p.view.showSpotlight({
      rect,
      step: resolved,
      index: this._elvarinStepIndex,
      count,
      onSkip: () => void this._finishElvarinIntro(),
      onNext: () => {
        this._removeElvarinOverlay();
        this._elvarinStepIndex++;
        void this._showElvarinSpotlight();
      },
    });
  }

  async _retryOrAdvanceElvarinStep(): Promise<void> {
    if (this._elvarinFinished) return;
    const before = this._elvarinRetries++;
    if (before >= MAX_RETRIES) {
      this._elvarinRetries = 0;
      this._elvarinStepIndex++;
      await this._showElvarinSpotlight();
      return;
    }
    await sleep(RETRY_MS);
    if (this.mounted && !this._elvarinFinished) await this._showElvarinSpotlight();
  }

  async _finishElvarinIntro(): Promise<void> {
    if (this._elvarinFinished) return;
    this._elvarinFinished = true;
    this._removeElvarinOverlay();
    await this.markSeen(FirstRunTourKeys.elvarinIntro);
    if (this.mounted) await this._checkAndShowWalkthrough();
  }

  async _checkAndShowWalkthrough(): Promise<void> {
    const p = this.ports;
    let seen: boolean;
    try {
      seen = await p.hasSeen(FirstRunTourKeys.customizeWalkthrough);
    } catch {
      seen = true;
    }
    if (!this.mounted) return;
    if (seen) {
      p.showWelcome();
      p.openBannerPopupGate();
      return;
    }
    // The walkthrough records itself as seen once its first step is on screen.
    p.showFirstWalkthrough();
  }

  _removeElvarinOverlay(): void {
    if (this.tracker !== null) clearInterval(this.tracker);
    this.tracker = null;
    this._spotlightRect = null;
    this.ports.view.remove();
  }

  /** "Take a tour": both tours run again from the greeting. */
  async _replayIntro(): Promise<void> {
    try {
      await this.ports.reset();
    } catch (error) {
      this.ports.log(`Elvarin intro: reset failed (${String(error)})`);
    }
    if (!this.mounted) return;
    this._removeElvarinOverlay();
    this._elvarinStepIndex = 0;
    this._elvarinFinished = false;
    await this._checkAndShowElvarinIntro();
  }

  /** Leaving the dashboard ends both tours where they are; no flag is written and nothing follows. */
  _closeToursOnLeavingDashboard(): void {
    this._elvarinFinished = true;
    this._removeElvarinOverlay();
    this.ports.removeWalkthrough();
  }

  private async markSeen(key: FirstRunTourKey): Promise<void> {
    try {
      await this.ports.markSeen(key);
    } catch (error) {
      this.ports.log(`Elvarin intro: could not record ${key} (${String(error)})`);
    }
  }
}
