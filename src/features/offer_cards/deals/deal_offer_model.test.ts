/*
 * Pins down how raw feed entries become deals: cleaning of texts, completion of picture addresses,
 * reading of redeem steps, defaults, and finding a shown deal again in a newer list. The small
 * text functions are tested first through tables of input and result. The model tests then check
 * the same rules combined in fromMap, which the later groups also use to build their deals.
 */
import { describe, expect, it } from 'vitest';
import { DealOfferModel, _dealSpecRows, _redeemSteps, cleanDealText, dealsFromList, normaliseDealImageUrl, refreshedDeal } from './deal_offer_model';

// Entities are removed, not decoded, so 'Tom &amp; Jerry' keeps two spaces in the middle. What
// merely has the shape of an entity goes too, which turns 'AT&T;' into 'AT'. A space after '&' or
// '<' makes it ordinary text, and a removed tag leaves its inner text behind.
describe('cleanDealText', () => {
  it.each([
    ['', ''],
    ['  Flat 10% off  ', 'Flat 10% off'],
    ['Line one<br>Line two<BR/>three< br />four</br>five', 'Line one\nLine two\nthree< br />four\nfive'],
    ['a\\r\\nb\\nc\r\nd', 'a\nb\nc\nd'],
    ['<p>Get <b>20%</b> off</p>', 'Get 20% off'],
    ['Tom &amp; Jerry &#169; &#x1F600;&nbsp;', 'Tom  Jerry'],
    ['Food & Drinks; min ₹500', 'Food & Drinks; min ₹500'],
    ['Save < ₹100 or > ₹50', 'Save < ₹100 or > ₹50'],
    ['AT&T; 3 < 4 > 2', 'AT 3 < 4 > 2'],
    ['<script>alert(1)</script>Hi', 'alert(1)Hi'],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanDealText(input)).toBe(expected);
  });
});

// A height of 80 is added only to a web address that has a width and no height yet. Asset paths
// and malformed addresses come back unchanged, even with a width in them.
describe('normaliseDealImageUrl', () => {
  it.each([
    ['https://img.example/a.png?width=120', 'https://img.example/a.png?width=120&height=80'],
    ['https://img.example/a.png?q=1&width=120', 'https://img.example/a.png?q=1&width=120&height=80'],
    ['https://img.example/a.png?width=120&height=40', 'https://img.example/a.png?width=120&height=40'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['assets/images/x.png?width=10', 'assets/images/x.png?width=10'],
    ['http//broken?width=3', 'http//broken?width=3'],
  ])('%s gives %s', (input, expected) => {
    expect(normaliseDealImageUrl(input)).toBe(expected);
  });
});

describe('_redeemSteps', () => {
  const stepsJson = (keys: string[]) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, { text: `Step ${k}` }])));

  it('keeps the feed order of keys past 9, not key order', () => {
    const keys = Array.from({ length: 12 }, (_, i) => String(i + 1));
    // Written by hand: JSON.stringify of an object would already be in key order.
    const text = `{${keys.map((k) => `"${k}":{"text":"Step ${k}"}`).join(',')}}`;
    // Sorting the keys as text would put 10, 11 and 12 between 1 and 2, which a list of twelve
    // steps brings to light.
    expect(_redeemSteps(text)).toEqual(keys.map((k) => `Step ${k}`));
    // JavaScript lists integer-like object keys in ascending order, so reading them off a parsed
    // object would give a, b, c. Expecting c, a, b requires the order of the text itself.
    expect(_redeemSteps('{"3":{"text":"c"},"1":{"text":"a"},"2":{"text":"b"}}')).toEqual(['c', 'a', 'b']);
  });

  // Text that yields no object gives the single default step, while an empty object is a valid
  // answer with no steps. Inside an object, a null or absent text only skips that member, but a
  // number as text ends the reading: a, 5, c leaves just a.
  it.each<[string, string | null, string[]]>([
    ['no text', null, ["Click 'Redeem Now'"]],
    ['a blank text', '   ', ["Click 'Redeem Now'"]],
    ['an empty object', '{}', []],
    ['a list', stepsJson(['1']).replace(/^\{/, '[').replace(/\}$/, ']'), ["Click 'Redeem Now'"]],
    ['a number', '42', ["Click 'Redeem Now'"]],
    ['undecodable text', '{"1":{"text":"a"', ["Click 'Redeem Now'"]],
    ['members that are not steps', '{"1":"x","2":{"text":null},"3":{"other":1},"4":{"text":"<b>Pay</b> &amp; go"}}', ['Pay  go']],
    ['a step text that is not a text stops at the steps so far', '{"1":{"text":"a"},"2":{"text":5},"3":{"text":"c"}}', ['a']],
  ])('%s', (_name, raw, expected) => {
    expect(_redeemSteps(raw)).toEqual(expected);
  });
});

describe('DealOfferModel.fromMap', () => {
  it('reads and cleans every member', () => {
    const deal = DealOfferModel.fromMap({
      Brandtype: 'Voucher, Gift',
      BrandName: ' <b>Chai</b> Point ',
      Category: 'Food & Beverages',
      BrandImage: 'https://brands.example/chai.png?width=200',
      Descriptions: 'Flat 10%<br>off',
      tnc: 'Once&nbsp;per user',
      OnlineRedemptionUrl: ' https://brands.example/redeem now ',
      redeemSteps: '{"2":{"text":"second"},"1":{"text":"first"}}',
    });
    // The redemption address is expected with its spaces intact, unlike the cleaned texts around
    // it. 'Onceper user' follows from dropping the entity without putting a space in its place.
    expect(deal).toMatchObject({
      type: 'Voucher, Gift',
      brandName: 'Chai Point',
      category: 'Food & Beverages',
      imageUrl: 'https://brands.example/chai.png?width=200&height=80',
      description: 'Flat 10%\noff',
      tnc: 'Onceper user',
      onlineRedemptionUrl: ' https://brands.example/redeem now ',
      redeemSteps: ['second', 'first'],
      accentColor: 0xffe7733a,
    });
  });

  it('gives the defaults for missing and null members', () => {
    // One member is null and the others are absent, so both ways of missing are covered. The
    // redemption address has no default and stays null.
    expect(DealOfferModel.fromMap({ BrandName: null })).toMatchObject({
      type: 'Offer',
      brandName: 'Exclusive Offer',
      category: 'Offer',
      imageUrl: 'assets/images/general-img-landscape.png',
      description: '',
      tnc: '',
      redeemSteps: ["Click 'Redeem Now'"],
      onlineRedemptionUrl: null,
    });
  });

  it('refuses a read member that is not a text; the list skips such items and non-objects', () => {
    // The string given to toThrow needs only to occur in the message, so this checks that the
    // error names the offending member.
    expect(() => DealOfferModel.fromMap({ BrandName: 7 })).toThrow('"BrandName"');
    // One unreadable entry must not cost the rest of the list: the object as BrandName is refused
    // like the number above, yet A and B survive in their order.
    const list = dealsFromList([{ BrandName: 'A' }, 'junk', null, [1], { BrandName: { x: 1 } }, { BrandName: 'B' }]);
    expect(list.map((d) => d.brandName)).toEqual(['A', 'B']);
    expect(dealsFromList(null)).toEqual([]);
  });
});

describe('_dealSpecRows', () => {
  // Leaves a null member out of the map entirely, so fromMap supplies its default. With both left
  // out, category and type are each 'Offer', and the equal type adds no second row.
  const rows = (category: string | null, type: string | null) =>
    _dealSpecRows(DealOfferModel.fromMap({ ...(category === null ? {} : { Category: category }), ...(type === null ? {} : { Brandtype: type }) }));

  it.each<[string, string | null, string | null, { label: string; value: string }[]]>([
    ['neither member: the single Category row of the default', null, null, [{ label: 'Category', value: 'Offer' }]],
    ['first segments, trimmed', ' Food , Drinks', 'Voucher ,Gift', [{ label: 'Category', value: 'Food' }, { label: 'Type', value: 'Voucher' }]],
    ['a type equal to the category but for case', 'Gift Card, x', 'gift card', [{ label: 'Category', value: 'Gift Card' }]],
    ['an empty first segment drops its row', ', Books', 'Voucher', [{ label: 'Type', value: 'Voucher' }]],
  ])('%s', (_name, category, type, expected) => {
    expect(rows(category, type)).toEqual(expected);
  });
});

describe('refreshedDeal', () => {
  // The markup in the name and the missing height in the address are deliberate: the deal holds
  // 'Chai Point' and '...?width=9&height=80', so a match requires the raw entries to go through
  // the same cleaning.
  const shown = DealOfferModel.fromMap({ BrandName: 'Chai <i>Point</i>', BrandImage: 'https://b.example/c.png?width=9', Descriptions: 'old' });

  it('finds the same brand by its cleaned name and normalised image', () => {
    // The first entry has the right name but another picture, so matching by name alone would
    // return 'wrong image'. The junk entry must be passed over without ending the search.
    const found = refreshedDeal(shown, [
      { BrandName: 'Chai Point', BrandImage: 'https://b.example/other.png', Descriptions: 'wrong image' },
      'junk',
      { BrandName: 'Chai Point', BrandImage: 'https://b.example/c.png?width=9', Descriptions: 'new' },
    ]);
    expect(found?.description).toBe('new');
  });

  it('gives none when the brand is gone or the list cannot be read', () => {
    expect(refreshedDeal(shown, [{ BrandName: 'Other' }])).toBeNull();
    // An entry that cannot be read gives null instead of throwing, which lets the caller fall back
    // to the deal it already has.
    expect(refreshedDeal(shown, [{ BrandName: 5 }])).toBeNull();
  });
});
