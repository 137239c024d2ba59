import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { _parseCreditCards, _parseInsurance } from '../../src/features/offers/product_list/product_list_api_service';
import { DealOfferModel } from '../../src/features/offer_cards/deals/deal_offer_model';
import { SEED_MOBILE } from './auth';

const API = 'http://sandbox/in/home/app/api';

function setup(mobile: string) {
  const { app, ctx } = createSandbox({ testMode: true, print: () => {} });
  // Adds a minimal user when the state lacks this number, so the token below belongs to a known
  // user; an existing record is left alone.
  if (!ctx.state.users.has(mobile)) ctx.state.users.set(mobile, { mobile, creditUid: 'cu-1', appId: 'app-1' });
  const headers = { Authorization: `Bearer ${ctx.state.issueToken(mobile).token}` };
  return {
    app,
    catalogue: async () => ((await (await app.fetch(new Request(`${API}/product-list`, { headers }))).json()) as { data: unknown[] }).data,
    brands: async () =>
      ((await (await app.fetch(new Request(`${API}/vouchagram/getbrands`, { method: 'POST', headers }))).json()) as { data: Record<string, unknown>[] }).data,
  };
}

describe('product routes of the stand-in', () => {
  it('give the seeded user the showcase with its own origin, whose pictures it serves or answers 404', async () => {
    const { app, catalogue, brands } = setup(SEED_MOBILE);
    const cards = _parseCreditCards(await catalogue());
    expect(cards.map((c) => [c.categoryName, c.subcategories.length])).toEqual([
      ['Secured Credit Cards', 3],
      ['UNSECURED credit cards', 2],
      ['Premium', 0],
    ]);
    const anchor = cards[0]!.subcategories[0]!;
    expect(anchor.categoryImgThumb).toBe('http://sandbox/sandbox-assets/products/anchor card.svg');
    // The parsed link still holds a space, so it is encoded for the request; the route decodes it
    // to find 'anchor card'.
    expect((await app.fetch(new Request(anchor.categoryImgThumb.replace(/ /g, '%20')))).status).toBe(200);
    expect((await app.fetch(new Request(cards[0]!.subcategories[1]!.categoryImgThumb))).status).toBe(404);
    // The last two lines have no nested products in the data, yet each is expected to count as
    // one.
    expect(_parseInsurance(await catalogue()).map((c) => c.subcategories.length)).toEqual([2, 2, 1, 1]);

    const deals = (await brands()).map((b) => DealOfferModel.fromMap(b));
    expect(deals[0]!.redeemSteps).toHaveLength(12);
    // The source text is 'Enjoy &amp; share': the entity is expected to vanish, and the spaces
    // around it stay.
    expect(deals[0]!.redeemSteps[11]).toBe('Step 12: Enjoy  share');
    const redeem = await app.fetch(new Request(deals[0]!.onlineRedemptionUrl!.replace(/ /g, '%20')));
    expect(await redeem.text()).toContain('Redeem at masala kitchen');
  });

  it('give every other user the plain catalogue and brands', async () => {
    const { catalogue, brands } = setup('9000000001');
    expect(_parseCreditCards(await catalogue()).map((c) => c.categoryName)).toEqual(['Lifetime Free', 'Travel', 'Premium']);
    expect((await brands()).map((b) => b.BrandName)).toEqual(['Chai Point', 'Readwell Books', 'StreamBox']);
  });
});
