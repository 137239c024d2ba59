/*
 * Covers the More tab at three depths: the pure tile rules, the controller driven by scripted
 * states, and the rendered screen. A scripted offers container records events without handling
 * them, so the lead state changes just when a test pushes one. Product counts arrive through
 * promises instead, and an awaited empty act lets them settle, which is how a test chooses to look
 * before or after they land. Both sources merge into one snapshot, and the expectations check that
 * neither overwrites the other's counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppVisibilityConfig } from '@/config/app_visibility_config';
import { renderApp } from '@/test/render_app';
import { harness, offer } from '@/test/offers_fakes';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { NoLeadFoundState, OffersErrorState, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { MoreController, categoryCounts, loanOffersSubtitle, skeletonCount, splitHighlight } from './more_controller';
import type { MoreCounts, MoreProductSource } from './more_controller';
import { MoreScreen } from './more_screen';

/**
 * An offers container that runs no lead check of its own: the test reads what was asked of it from
 * added and wasClosed, and plays the answers through show.
 */
class ScriptedBloc extends OffersBloc {
  readonly added: string[] = [];
  wasClosed = false;
  constructor() {
    // The base constructor needs a repository, so one is borrowed from a throwaway harness
    // container; add does not forward events, so the lead check never reaches it.
    super(harness().bloc.repository);
  }
  override add(event: OffersEvent): void {
    // Leaving out super.add keeps the real handler from running and emitting states of its own
    // between the scripted ones.
    this.added.push(event.constructor.name);
  }
  override async close(): Promise<void> {
    // Set before the await, because the controller calls close without waiting for it and tests
    // read the flag right after dispose.
    this.wasClosed = true;
    await super.close();
  }
  show(state: OffersState) {
    // Wrapped in act so that React has rendered the new snapshot by the time show returns; the
    // queries that follow do not wait.
    act(() => this.emit(state));
  }
}

/**
 * The controller reads nothing but the length of subcategories, so empty objects are enough:
 * category(3) adds 3.
 */
const category = (n: number) => ({ subcategories: Array.from({ length: n }, () => ({})) });

/**
 * Each number is the size of one category, so products([2, 1], [3]) gives 3 cards and 3 insurance
 * products. An Error makes that call fail.
 */
function products(cards: number[] | Error, insurance: number[] | Error): MoreProductSource {
  // The rejection is created when the mock is called, not up front, so the controller is already
  // awaiting it and it does not surface as unhandled.
  const answer = (v: number[] | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v.map(category)));
  return {
    getCreditCardCategoriesWithOffers: vi.fn(() => answer(cards)),
    getInsuranceCategoriesWithOffers: vi.fn(() => answer(insurance)),
  };
}

/**
 * Null leaves the loan type out of typedOffers, while 0 stores an empty list; the controller has
 * to count both as 0.
 */
const loaded = (personal: number, gold: number | null, housing: number | null) => {
  const typedOffers: Record<string, ReturnType<typeof offer>[]> = {};
  if (gold !== null) typedOffers['Gold Loan'] = Array.from({ length: gold }, (_, i) => offer(`G${i}`));
  if (housing !== null) typedOffers['Housing Loan'] = Array.from({ length: housing }, (_, i) => offer(`H${i}`));
  return new OffersLoadedState({ offers: Array.from({ length: personal }, (_, i) => offer(`P${i}`)), unmatchedOffers: [], typedOffers });
};

const counts = (c: Partial<MoreCounts>): MoreCounts => ({ personal: 0, gold: 0, housing: 0, insurance: 0, cards: 0, ...c });

describe('More tile rules', () => {
  // The third row lists housing and cards before gold yet expects Gold first: the order comes from
  // categoryCounts, not from the input.
  it.each<[Partial<MoreCounts>, string[]]>([
    [{ personal: 2, gold: 1, insurance: 3 }, ['Personal 2', 'Gold 1', 'Insurance 3']],
    [{ cards: 4 }, ['Cards 4']],
    [{ housing: 1, cards: 2, gold: 5 }, ['Gold 5', 'Housing 1', 'Cards 2']],
    [{}, []],
  ])('category pills of %j', (c, pills) => {
    expect(categoryCounts(counts(c)).map((p) => `${p.label} ${p.count}`)).toEqual(pills);
  });

  // The last row has a total of 3 but is not loaded, so the number must stay hidden until the lead
  // check has reported.
  it.each<[boolean, number, string, string | null]>([
    [true, 3, 'Recommended just for you\nFound 3 Loan Offers', '3'],
    [true, 0, 'Recommended just for you\nExplore loan offers tailored to you', null],
    [false, 3, 'Recommended just for you\nExplore loan offers tailored to you', null],
  ])('loaded %s with %i loan offers reads its subtitle', (isLoaded, total, subtitle, highlight) => {
    expect(loanOffersSubtitle(isLoaded, total)).toEqual({ subtitle, highlight });
  });

  it('highlights only the first occurrence, and nothing when the highlight is absent', () => {
    expect(splitHighlight('Found 3 of 3', '3')).toEqual(['Found ', '3', ' of 3']);
    expect(splitHighlight('Found 3', '4')).toBeNull();
    // An empty highlight must be turned away before the search, since indexOf('') returns 0 and
    // would yield an empty highlighted part.
    expect(splitHighlight('Found 3', '')).toBeNull();
  });

  it.each([
    [2, 2],
    [1, 1],
    [0, 4],
  ])('%i visible tiles give %i skeletons', (visible, skeletons) => {
    expect(skeletonCount(visible)).toBe(skeletons);
  });
});

describe('MoreController', () => {
  it('checks the lead once, counts the loan offers of every loaded state and the products', async () => {
    const bloc = new ScriptedBloc();
    const controller = new MoreController(bloc, products([2, 1], [3]));
    controller.start();
    // The second start must neither subscribe again nor send another lead check.
    controller.start();
    expect(bloc.added).toEqual(['CheckLeadStatusEvent']);
    await act(async () => {});
    // Product counts alone do not set loaded; just the lead check does that.
    expect(controller.getSnapshot()).toEqual({ loaded: false, counts: counts({ cards: 3, insurance: 3 }) });

    bloc.show(new OffersLoading());
    expect(controller.getSnapshot().loaded).toBe(false);
    bloc.show(loaded(2, 1, null));
    expect(controller.getSnapshot()).toEqual({ loaded: true, counts: counts({ personal: 2, gold: 1, cards: 3, insurance: 3 }) });
    bloc.show(new OffersLoading());
    expect(controller.getSnapshot().loaded).toBe(true);
    // A new loaded state replaces all three loan counts, so personal 2 and gold 1 fall back to 0,
    // while cards and insurance are carried over.
    bloc.show(loaded(0, 0, 4));
    expect(controller.getSnapshot().counts).toEqual(counts({ housing: 4, cards: 3, insurance: 3 }));
  });

  it.each<[string, OffersState]>([
    ['a failed check', new OffersErrorState('x')],
    ['no lead', new NoLeadFoundState({ mobileNumber: '9' })],
  ])('%s shows the tiles with no loan offers', (_, state) => {
    const bloc = new ScriptedBloc();
    const controller = new MoreController(bloc, products([], []));
    controller.start();
    bloc.show(state);
    expect(controller.getSnapshot()).toEqual({ loaded: true, counts: counts({}) });
  });

  it('a failing card count still counts insurance; a failing insurance count is ignored', async () => {
    const a = new MoreController(new ScriptedBloc(), products(new Error('down'), [1, 1]));
    a.start();
    const b = new MoreController(new ScriptedBloc(), products([5], new Error('down')));
    b.start();
    await act(async () => {});
    expect(a.getSnapshot().counts).toEqual(counts({ insurance: 2 }));
    expect(b.getSnapshot().counts).toEqual(counts({ cards: 5 }));
  });

  it('after disposal closes its container and ignores later answers', async () => {
    const bloc = new ScriptedBloc();
    // Assigned inside start, which runs the product loading synchronously up to its first await;
    // the resolver therefore exists when the test calls it.
    let answerCards!: (v: { subcategories: unknown[] }[]) => void;
    const source: MoreProductSource = {
      getCreditCardCategoriesWithOffers: () => new Promise((resolve) => (answerCards = resolve)),
      getInsuranceCategoriesWithOffers: () => Promise.resolve([category(2)]),
    };
    const controller = new MoreController(bloc, source);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.start();
    controller.dispose();
    expect(bloc.wasClosed).toBe(true);
    // Answers after disposal: the 7 cards and the 2 insurance products that follow must both be
    // dropped without notifying the listener.
    answerCards([category(7)]);
    await act(async () => {});
    expect(controller.getSnapshot()).toEqual({ loaded: false, counts: counts({}) });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('MoreController release', () => {
  it('keeps going when started again at once, and disposes once released for good', async () => {
    const bloc = new ScriptedBloc();
    const controller = new MoreController(bloc, products([], []));
    controller.start();
    controller.release();
    // Runs before the microtask queued by release, so it clears the pending disposal. It adds no
    // second lead check, as the event list below confirms.
    controller.start();
    await act(async () => {});
    expect(bloc.wasClosed).toBe(false);
    bloc.show(new OffersErrorState('x'));
    expect(controller.getSnapshot().loaded).toBe(true);
    expect(bloc.added).toEqual(['CheckLeadStatusEvent']);

    controller.release();
    await act(async () => {});
    expect(bloc.wasClosed).toBe(true);
  });
});

describe('MoreScreen', () => {
  // Restores the spied visibility switch, which would otherwise hide the tiles in later tests.
  afterEach(() => vi.restoreAllMocks());

  function renderMore(source = products([], [3])) {
    const bloc = new ScriptedBloc();
    const app = renderApp(<MoreScreen createBloc={() => bloc} products={source} />);
    return { bloc, ...app };
  }

  it('shows two skeletons, then the found offers with their pills and total', async () => {
    const { bloc } = renderMore();
    expect(screen.getAllByTestId('more-tile-skeleton')).toHaveLength(2);
    await act(async () => {});
    bloc.show(loaded(2, 1, 0));
    const tile = within(screen.getByRole('article', { name: 'Loan Offers' }));
    const subtitle = tile.getByText(/Found/);
    expect(subtitle.textContent).toBe('Recommended just for you\nFound 3 Loan Offers');
    expect(within(subtitle).getByText('3', { selector: 'strong' })).toBeInTheDocument();
    const pills = within(tile.getByRole('list', { name: 'Offers by category' }));
    // Housing has 0 offers and gets no pill. Total adds the 3 insurance products to the 3 loans,
    // while the subtitle above counts loans only.
    expect(pills.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Personal 2', 'Gold 1', 'Insurance 3', 'Total 6']);
    expect(screen.getByRole('article', { name: 'View Personalized Offers' })).toBeInTheDocument();
  });

  it('without any count shows no pill row at all', async () => {
    const { bloc } = renderMore(products([], []));
    await act(async () => {});
    bloc.show(new NoLeadFoundState({ mobileNumber: '9' }));
    const tile = within(screen.getByRole('article', { name: 'Loan Offers' }));
    expect(tile.getByText(/Explore loan offers tailored to you/)).toBeInTheDocument();
    expect(tile.queryByRole('list')).toBeNull();
  });

  it('with both tiles switched off shows four skeletons, then nothing', () => {
    vi.spyOn(AppVisibilityConfig, 'isMoreTileVisible').mockReturnValue(false);
    const { bloc } = renderMore();
    // No visible tile means the fallback of 4 skeletons, yet once loaded the empty tile list draws
    // nothing.
    expect(screen.getAllByTestId('more-tile-skeleton')).toHaveLength(4);
    bloc.show(new OffersErrorState('x'));
    expect(screen.queryByTestId('more-tile-skeleton')).toBeNull();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('"View Offers" pushes the offers screen inside the tab', async () => {
    const { bloc, navigator } = renderMore();
    bloc.show(new OffersErrorState('x'));
    await userEvent.click(screen.getByRole('button', { name: 'View Offers: Loan Offers' }));
    expect(navigator.routes).toHaveLength(2);
  });
});
