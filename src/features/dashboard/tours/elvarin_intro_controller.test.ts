/*
 * Tests the intro in two layers: pure helpers that choose, order, word and place the steps, and
 * the controller that runs them over time. The helpers are fed hand-made rectangles and offer
 * states. The controller gets a fake dashboard whose ports write to one call list, and fake timers
 * stand in for its waits, so a test can stop one millisecond before a deadline and again on it.
 * Handlers passed to the view are captured and called as a tap would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import { NoLeadFoundState, OffersErrorState, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { offer } from '@/test/offers_fakes';
import {
  ElvarinIntroController,
  _elvarinFirstName,
  _elvarinGreetingText,
  _elvarinSteps,
  _hasLoanOffers,
  _resolveElvarinSteps,
  _spotlightCardPlacement,
} from './elvarin_intro_controller';
import type { ElvarinIntroPorts, ElvarinSpotlightStep, GreetingProps, SpotlightProps } from './elvarin_intro_controller';
import { emptyTourRect } from './tour_geometry';
import type { TourRect } from './tour_geometry';

const rect = (left: number, top: number, width = 100, height = 100): TourRect => ({ left, top, width, height });
const step = (title: string, ...keys: (string | null)[]): ElvarinSpotlightStep => ({ title, body: '', keys: () => keys });

describe('_resolveElvarinSteps', () => {
  it('visits half-width cards within 24 px of a row left to right, and a 25 px step starts a new row', () => {
    // By top edge the order is D 0, A 100, B 124, C 149. A and B are exactly 24 apart and share a
    // row, where B at left 10 comes before A at 200. C is 25 below B and 49 below A, so it forms a
    // row of its own.
    const rects: Record<string, TourRect> = { a: rect(200, 100), b: rect(10, 124), c: rect(10, 149), d: rect(10, 0) };
    const out = _resolveElvarinSteps([step('A', 'a'), step('B', 'b'), step('C', 'c'), step('D', 'd')], (k) => rects[k] ?? emptyTourRect);
    expect(out.map((s) => s.step.title)).toEqual(['D', 'B', 'A', 'C']);
  });

  it('takes the first laid-out candidate, never spotlights a target twice and drops steps with none', () => {
    // The strip is all zero, so step 1 falls through to the form. Step 2 skips its null and finds
    // the form already taken, and gold has a height but no width, so both steps are dropped.
    const rects: Record<string, TourRect> = { strip: emptyTourRect, form: rect(0, 50), gold: rect(0, 0, 0, 100) };
    const out = _resolveElvarinSteps([step('1', 'strip', 'form'), step('2', null, 'form'), step('3', 'gold')], (k) => rects[k] ?? emptyTourRect);
    expect(out.map((s) => [s.step.title, s.key])).toEqual([['1', 'form']]);
  });
});

describe('greeting', () => {
  // A null or blank greeting gives the default texts with the first name put in. Otherwise the
  // title runs to the end of the first sentence and the rest becomes the body, which is null when
  // nothing but spaces remains.
  it.each([
    [null, 'Welcome to Kovix, Asha!', "We have great financial opportunities for you. Let's take the next step together."],
    ['   ', 'Welcome to Kovix, Asha!', "We have great financial opportunities for you. Let's take the next step together."],
    ['Hello Asha! Your offers are ready.', 'Hello Asha!', 'Your offers are ready.'],
    ['Good to see you', 'Good to see you', null],
    [' Hi!  ', 'Hi!', null],
  ])('greeting %j', (greeting, title, body) => {
    expect(_elvarinGreetingText(greeting, 'Asha')).toEqual({ title, body });
  });

  it.each([
    ['', 'there'],
    ['   ', 'there'],
    ['  asha   rao ', 'Asha'],
  ])('first name of %j is %j', (name, first) => {
    expect(_elvarinFirstName(name)).toBe(first);
  });
});

describe('step texts', () => {
  const inputs = (offersState: OffersState, stripVisible: boolean) => ({
    offersState,
    countStripKey: 'strip',
    offersFormKey: 'form',
    cardKeyForType: (t: DashboardCardType) => `card:${t}`,
    isVisible: (k: string | null) => k === 'strip' && stripVisible,
  });

  it('follows the count strip and the offers of each loan kind', () => {
    // Gold has an offer while Housing is present with an empty list, which shows that an empty
    // list reads as not applied yet.
    const loaded = new OffersLoadedState({ offers: [offer('P')], unmatchedOffers: [], typedOffers: { 'Gold Loan': [offer('G')], 'Housing Loan': [] } });
    const steps = _elvarinSteps(inputs(loaded, true));
    expect(steps.map((s) => s.title)).toHaveLength(10);
    expect(steps[0]!.body).toMatch(/^I've already found/);
    expect(steps[1]!.body).toBe('Pre-checked personal loan offers, picked to match your profile.');
    expect(steps[2]!.body).toBe('Need funds against gold? Here are your best gold loan offers.');
    expect(steps[3]!.body).toBe("You haven't applied yet — apply now to see personalised housing loan offers.");
    expect(steps[1]!.keys()).toEqual(['card:loanOffer', 'form']);

    const noLead = _elvarinSteps(inputs(new NoLeadFoundState({ mobileNumber: '1' }), false));
    expect(noLead[0]!.body).toMatch(/^Tell me a little about yourself/);
    expect(noLead[1]!.body).toBe("You haven't applied yet — apply now to see personalised personal loan offers.");
  });

  // With offers loaded but empty, cardOffer still counts as having offers and loanOffer does not;
  // while loading, both answer false.
  it.each([
    [DashboardCardType.loanOffer, false],
    [DashboardCardType.cardOffer, true],
  ])('_hasLoanOffers of %s with nothing loaded', (type, expected) => {
    expect(_hasLoanOffers(new OffersLoadedState({ offers: [], unmatchedOffers: [] }), type)).toBe(expected);
    expect(_hasLoanOffers(new OffersLoading(), type)).toBe(false);
  });
});

describe('_spotlightCardPlacement', () => {
  // A 16 px gap lies between target and card and an 8 px margin at the screen edge. Below: the
  // target ends at 200, so top is 216 and 844 - 8 - 200 - 16 = 620 remains. Above: 500 - 16 - 8 =
  // 476 beats the 120 left under a target ending at 700. In the last case 76 above and 120 below
  // are both too little, and the height becomes 45 % of the screen, 379.8.
  it.each([
    ['room below', rect(0, 100, 100, 100), 'below', 216, 844 - 8 - 200 - 16],
    ['more room above', rect(0, 500, 100, 200), 'above', null, 500 - 16 - 8],
    ['no room either side', rect(0, 100, 100, 600), 'noRoom', null, 0.45 * 844],
  ])('%s', (_name, r, mode, top, maxHeight) => {
    const p = _spotlightCardPlacement(r, 844, 0, 0, 1);
    expect(p.mode).toBe(mode);
    expect(p.top).toBe(top);
    expect(p.maxHeight).toBeCloseTo(maxHeight);
  });
});

/** A fake dashboard around the intro: its store, targets and the view's calls. */
function harness(options: { seen?: string[]; offers?: OffersState; rects?: Record<string, TourRect> } = {}) {
  const flags = new Set(options.seen ?? []);
  const calls: string[] = [];
  let greeting: GreetingProps | null = null;
  let spotlight: SpotlightProps | null = null;
  let backdropTap: (() => void) | null = null;
  const rects: Record<string, TourRect> = options.rects ?? { strip: rect(0, 0), 'card:aiChat': rect(0, 300) };
  const state = { offers: options.offers ?? new OffersLoadedState({ offers: [], unmatchedOffers: [] }) };
  const ports: ElvarinIntroPorts = {
    hasSeen: async (k) => flags.has(k),
    markSeen: async (k) => {
      calls.push(`mark ${k}`);
      flags.add(k);
    },
    reset: async () => {
      calls.push('reset');
      flags.clear();
    },
    userNameLoad: async () => {},
    userName: () => 'asha rao',
    readGreeting: async () => null,
    offersState: () => state.offers,
    steps: () => [step('Strip', 'strip'), step('Chat', 'card:aiChat')],
    // Deleting a key from rects makes the target both unmounted and all zero; editing its
    // rectangle moves it.
    rectOf: (k) => rects[k] ?? emptyTourRect,
    isMounted: (k) => k in rects,
    scrollIntoView: async () => {},
    view: {
      showGreeting: (p) => {
        calls.push('greeting');
        greeting = p;
      },
      showDimBackdrop: (tap) => {
        calls.push('dim');
        backdropTap = tap;
      },
      showSpotlight: (p) => {
        calls.push(`spot ${p.step.step.title} ${p.index + 1}/${p.count}`);
        spotlight = p;
      },
      moveSpotlight: (r) => calls.push(`move ${r.top}`),
      // Removal is left out of the list, so checks on the last entry see the steps and the
      // handover instead.
      remove: () => {},
    },
    showFirstWalkthrough: () => calls.push('walkthrough'),
    removeWalkthrough: () => calls.push('remove walkthrough'),
    showWelcome: () => calls.push('welcome'),
    openBannerPopupGate: () => calls.push('gate'),
    log: (line) => calls.push(`log ${line}`),
  };
  const intro = new ElvarinIntroController(ports);
  return {
    intro,
    calls,
    flags,
    rects,
    state,
    ports,
    greeting: () => greeting!,
    spotlight: () => spotlight!,
    backdropTap: () => backdropTap!,
  };
}

describe('ElvarinIntroController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the intro flag before greeting, steps through the targets and hands over to the walkthrough', async () => {
    const h = harness();
    await h.intro._checkAndShowElvarinIntro();
    expect(h.calls).toEqual(['mark seen_elvarin_intro_v1', 'greeting']);
    expect(h.greeting().firstName).toBe('Asha');

    h.greeting().onShowMeAround();
    await vi.advanceTimersByTimeAsync(349);
    expect(h.calls.at(-1)).toBe('dim');
    // The last millisecond ends the 350 ms wait; the spotlight then follows 80 ms later, a pause
    // that comes before the second step too.
    await vi.advanceTimersByTimeAsync(1 + 80);
    expect(h.calls.at(-1)).toBe('spot Strip 1/2');

    h.spotlight().onNext();
    await vi.advanceTimersByTimeAsync(80);
    expect(h.calls.at(-1)).toBe('spot Chat 2/2');

    h.spotlight().onNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.slice(-2)).toEqual(['mark seen_elvarin_intro_v1', 'walkthrough']);
    // The handover itself leaves the walkthrough's flag alone; recording it belongs to the
    // walkthrough once its first step shows.
    expect(h.flags.has('seen_customize_walkthrough_v1')).toBe(false);
  });

  it.each([
    ['both seen', ['seen_elvarin_intro_v1', 'seen_customize_walkthrough_v1'], ['welcome', 'gate']],
    ['only the intro seen', ['seen_elvarin_intro_v1'], ['walkthrough']],
  ])('with %s it skips the greeting', async (_name, seen, expected) => {
    const h = harness({ seen });
    await h.intro._checkAndShowElvarinIntro();
    expect(h.calls).toEqual(expected);
  });

  it('waits for offers at most 50 pauses of 100 ms, then 350 ms, before resolving steps', async () => {
    const h = harness({ offers: new OffersLoading() });
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    // The offers never leave the loading state, so the whole 50 x 100 = 5000 ms is used up; one
    // millisecond before the further 350 ms are over, the dim backdrop is still the last thing
    // drawn.
    await vi.advanceTimersByTimeAsync(5000 + 349);
    expect(h.calls.at(-1)).toBe('dim');
    await vi.advanceTimersByTimeAsync(1 + 80);
    expect(h.calls.at(-1)).toBe('spot Strip 1/2');
  });

  it('stops waiting at once on an offers error, and once deals have loaded', async () => {
    // dealsLoading keeps the wait going although the state itself is not OffersLoading.
    const h = harness({ offers: new NoLeadFoundState({ mobileNumber: '1', dealsLoading: true }) });
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    await vi.advanceTimersByTimeAsync(300);
    h.state.offers = new OffersErrorState('down');
    // The error is noticed at the next 100 ms poll; after that come the usual 350 ms and 80 ms.
    await vi.advanceTimersByTimeAsync(100 + 350 + 80);
    expect(h.calls.at(-1)).toBe('spot Strip 1/2');
  });

  it('retries a missing target 12 times 150 ms apart, then skips it', async () => {
    const h = harness();
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    await vi.advanceTimersByTimeAsync(350 + 80);
    // The chat card goes before its step shows.
    delete h.rects['card:aiChat'];
    h.spotlight().onNext();
    // The first look happens at once and retry 12 is scheduled at 1650 ms, so at 1799 ms the
    // counter reads 12 and nothing has moved on. The look at 1800 ms fails as well, resets the
    // counter and, with no step left, finishes the intro.
    await vi.advanceTimersByTimeAsync(12 * 150 - 1);
    expect(h.calls).not.toContain('walkthrough');
    expect(h.intro._elvarinRetries).toBe(12);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.at(-1)).toBe('walkthrough');
    expect(h.intro._elvarinRetries).toBe(0);
  });

  it('skips a step that throws with a diagnostic line', async () => {
    const h = harness();
    h.ports.scrollIntoView = async () => {};
    const original = h.ports.view.showSpotlight;
    // The controller already exists here, so the swap takes effect because it looks up
    // showSpotlight on the view at each call.
    h.ports.view.showSpotlight = (p) => {
      if (p.index === 0) throw new Error('boom');
      original(p);
    };
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    await vi.advanceTimersByTimeAsync(350 + 80 + 80);
    expect(h.calls).toContain('log Elvarin intro: step 0 failed (boom) — moving on');
    expect(h.calls.at(-1)).toBe('spot Chat 2/2');
  });

  it('finishes right after the wait when no step resolves', async () => {
    const h = harness({ rects: {} });
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    await vi.advanceTimersByTimeAsync(350);
    expect(h.calls.slice(-2)).toEqual(['mark seen_elvarin_intro_v1', 'walkthrough']);
  });

  it('follows a target that moves by more than a pixel, checked every 200 ms', async () => {
    const h = harness();
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    await vi.advanceTimersByTimeAsync(350 + 80);
    // One pixel is not more than one, so the check at 200 ms ignores it. The jump to 40 comes
    // right after that check and is seen at the next, at 400 ms.
    h.rects['strip'] = rect(0, 1);
    await vi.advanceTimersByTimeAsync(200);
    h.rects['strip'] = rect(0, 40);
    await vi.advanceTimersByTimeAsync(199);
    expect(h.calls.filter((c) => c.startsWith('move'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.filter((c) => c.startsWith('move'))).toEqual(['move 40']);
  });

  it.each([
    ['a backdrop tap during the wait', (h: ReturnType<typeof harness>) => h.backdropTap()()],
    ['Skip on the greeting', (h: ReturnType<typeof harness>) => h.greeting().onSkip()],
  ])('%s finishes and hands over once', async (_name, act) => {
    const h = harness({ offers: new OffersLoading() });
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    act(h);
    // 6000 ms outlasts the longest wait of 5000 + 350 ms, so a run that had not been cancelled
    // would have shown a spotlight or handed over a second time by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.calls.filter((c) => c === 'walkthrough')).toHaveLength(1);
    expect(h.calls.some((c) => c.startsWith('spot'))).toBe(false);
  });

  it('leaving the dashboard mid-tour removes it, writes nothing and hands over to nothing', async () => {
    const h = harness({ offers: new OffersLoading() });
    await h.intro._checkAndShowElvarinIntro();
    h.greeting().onShowMeAround();
    const before = h.calls.length;
    h.intro._closeToursOnLeavingDashboard();
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.calls.slice(before)).toEqual(['remove walkthrough']);
  });

  it('replay clears both flags and greets again', async () => {
    const h = harness({ seen: ['seen_elvarin_intro_v1', 'seen_customize_walkthrough_v1'] });
    await h.intro._replayIntro();
    // The reset has to come before the mark, or it would wipe the intro flag just written.
    expect(h.calls).toEqual(['reset', 'mark seen_elvarin_intro_v1', 'greeting']);
  });
});
