/*
 * Checks the pure functions behind the loan cards, with no rendering: the spec rows, the pill
 * text, the logo choice, the text of an apply entry, and how offers and banners are mixed into
 * pages. Small builders supply complete models, so a case names only the fields it cares about.
 * Most checks are tables of input and expected output, where a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from '@/features/banners/banner_model';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { LoanOfferColors, _logoSource, _pillLabel, _specRows } from './loan_offer_rows';
import { _appliedDetail, _dropBanner, _slides } from './loan_slides';

/**
 * Builds an offer with every spec row filled, an apply link, no statement, no logo and an empty
 * status. For the link and the spec fields a key given as null means the value is missing, while a
 * key left out takes the default; that is why they are tested with "in" and not just with "??". An
 * empty string is kept as it is.
 */
function offer(fields: Partial<Record<keyof OfferModel, string | null>> = {}): OfferModel {
  return new OfferModel(
    fields.lenderName ?? 'Suvidha',
    '',
    'offerLink' in fields ? (fields.offerLink ?? null) : 'https://lender.example/apply',
    fields.lenderLogo ?? null,
    fields.lenderLogoDark ?? null,
    'offerAmountUpTo' in fields ? (fields.offerAmountUpTo ?? null) : '500000',
    'offerTenure' in fields ? (fields.offerTenure ?? null) : '12-60 months',
    'offerInterestRate' in fields ? (fields.offerInterestRate ?? null) : '11.5% p.a.',
    'offerProcessingFees' in fields ? (fields.offerProcessingFees ?? null) : '2%',
    fields.kfsUrl ?? null,
    fields.status ?? '',
  );
}

/**
 * Turns each row into a label, merged, value triple so that the tables stay short.
 */
const rowsOf = (o: OfferModel, compact: boolean) => _specRows(o, compact).map((r) => [r.label, r.merged, r.value]);

describe('loan offer card rows', () => {
  // The cases differ in three inputs: the statement link, the compact flag and the missing fields.
  // Fees appear only without a statement, and an empty link counts as none. Merging needs both
  // term and rate, so a compact card with the rate alone keeps its labelled row. The amount only
  // gains the rupee sign: "3,00,000" keeps its grouping.
  it.each([
    [
      'four rows without a statement',
      offer(),
      false,
      [
        ['Loan Amount', false, '₹500000'],
        ['Loan Term', false, '12-60 months'],
        ['Interest Rate', false, '11.5% p.a.'],
        ['Fees', false, '2%'],
      ],
    ],
    [
      'no fees with a statement',
      offer({ kfsUrl: 'https://lender.example/kfs.pdf' }),
      false,
      [
        ['Loan Amount', false, '₹500000'],
        ['Loan Term', false, '12-60 months'],
        ['Interest Rate', false, '11.5% p.a.'],
      ],
    ],
    [
      'compact merges term and rate',
      offer({ kfsUrl: 'https://lender.example/kfs.pdf' }),
      true,
      [
        ['Loan Amount', false, '₹500000'],
        ['12-60 months', true, '11.5% p.a.'],
      ],
    ],
    ['compact with a rate but no term', offer({ offerTenure: null, offerAmountUpTo: null, offerProcessingFees: null }), true, [['Interest Rate', false, '11.5% p.a.']]],
    ['amount shown as received', offer({ offerAmountUpTo: '3,00,000', offerTenure: null, offerInterestRate: null, offerProcessingFees: null }), false, [['Loan Amount', false, '₹3,00,000']]],
    ['nothing to show', offer({ offerAmountUpTo: null, offerTenure: null, offerInterestRate: null, offerProcessingFees: null }), false, []],
    ['an empty statement link keeps the fees', offer({ kfsUrl: '', offerAmountUpTo: null, offerTenure: null, offerInterestRate: null }), false, [['Fees', false, '2%']]],
  ])('%s', (_name, o, compact, rows) => {
    // Compares the whole list, so the order of the rows is checked as well as their content.
    expect(rowsOf(o, compact)).toEqual(rows);
  });

  // "Not started" is recognised whatever its case and spacing and still invites an application.
  // Other statuses are shown as text with outer spaces trimmed and inner runs collapsed, including
  // ones that are not known words.
  it.each([
    ['', 'Apply Now'],
    ['Application Not Started', 'Apply Now'],
    ['  application   NOT started ', 'Apply Now'],
    ['  Approved  ', 'Approved'],
    ['application   started', 'application started'],
    ['Something new', 'Something new'],
  ])('status %j gives the pill %j', (status, label) => {
    expect(_pillLabel(offer({ status }))).toBe(label);
  });

  it('has no pill without an apply link', () => {
    // The link is tested before the status, so even an approved offer has no pill without one.
    expect(_pillLabel(offer({ offerLink: null, status: 'Approved' }))).toBeNull();
    expect(_pillLabel(offer({ offerLink: '' }))).toBeNull();
  });

  // The plate appears only for a loadable logo in the dark theme when the offer has no dark
  // version, and the fallback is then the light picture because it would sit on white. An asset
  // name in the dark theme gets the dark picture and no plate. "http//broken" passes the prefix
  // test but still ends up without an address.
  it.each([
    ['light theme, remote logo', { lenderLogo: 'https://cdn.example/l.png' }, false, { url: 'https://cdn.example/l.png', plaque: false, fallback: 'assets/images/no image-light.svg' }],
    [
      'dark theme, light-only logo on the plate',
      { lenderLogo: 'https://cdn.example/l.png' },
      true,
      { url: 'https://cdn.example/l.png', plaque: true, fallback: 'assets/images/no image-light.svg' },
    ],
    [
      'dark theme, remote dark logo',
      { lenderLogo: 'https://cdn.example/l.png', lenderLogoDark: 'https://cdn.example/d.png' },
      true,
      { url: 'https://cdn.example/d.png', plaque: false, fallback: 'assets/images/no image-dark.svg' },
    ],
    ['spaces requested as %20', { lenderLogo: 'https://cdn.example/my logo.png' }, false, { url: 'https://cdn.example/my%20logo.png', plaque: false, fallback: 'assets/images/no image-light.svg' }],
    ['an asset name, dark', { lenderLogo: 'assets/images/x.png' }, true, { url: null, plaque: false, fallback: 'assets/images/no image-dark.svg' }],
    ['no logo, light', {}, false, { url: null, plaque: false, fallback: 'assets/images/no image-light.svg' }],
    ['an http-looking text that is no URL', { lenderLogo: 'http//broken' }, false, { url: null, plaque: false, fallback: 'assets/images/no image-light.svg' }],
  ])('logo: %s', (_name, fields, isDark, source) => {
    expect(_logoSource(offer(fields), isDark)).toEqual(source);
  });

  it('draws the plate only when asked', () => {
    expect(LoanOfferColors.logoPlaque(false)).toBeNull();
    expect(LoanOfferColors.logoPlaque(true)).toEqual({ background: '#ffffff', borderRadius: 6 });
  });

  it('names the lender in the apply entry when it has a name', () => {
    expect(_appliedDetail(offer())).toBe('Applied · Suvidha');
    expect(_appliedDetail(offer({ lenderName: '' }))).toBe('Applied');
  });
});

/**
 * Uses the id for the name and image too. The "!" is there because fromJson can return null; this
 * input is expected to parse.
 */
function banner(id: string): BannerModel {
  return BannerModel.fromJson({ bannerId: id, image_url: `https://cdn.example/${id}.png`, name: id, type: '284x167' })!;
}

/**
 * Reduces offer and banner pages to one list of names, which shows the mixed order directly.
 */
const names = (slides: ReturnType<typeof _slides>) => slides.map((s) => (s.kind === 'offer' ? s.offer.lenderName : s.banner.id));

describe('personal loan slides', () => {
  const offers = ['o1', 'o2', 'o3', 'o4', 'o5'].map((n) => offer({ lenderName: n }));
  const banners = ['b1', 'b2', 'b3'].map(banner);

  // A banner follows each pair of offers while banners last, and the leftover ones close the list.
  // With five offers and three banners, b1 comes after o2, b2 after o4, and b3 is left for the end
  // after o5.
  it.each([
    [5, 3, ['o1', 'o2', 'b1', 'o3', 'o4', 'b2', 'o5', 'b3']],
    [1, 2, ['o1', 'b1', 'b2']],
    [2, 0, ['o1', 'o2']],
    [4, 1, ['o1', 'o2', 'b1', 'o3', 'o4']],
    [0, 2, ['b1', 'b2']],
  ])('%i offers and %i banners', (o, b, expected) => {
    expect(names(_slides(offers.slice(0, o), banners.slice(0, b)))).toEqual(expected);
  });

  it('drops every banner of the failed id and pulls a page past the end back to the new last page', () => {
    // The second "b1" is a separate object, so the drop has to match by id and not by identity.
    // With one offer the pages shrink from o1, b1, b2, b1 to o1, b2, and page 2 is pulled back to
    // page 1.
    const twice = [banners[0]!, banners[1]!, banner('b1')];
    const dropped = _dropBanner(twice, banners[0]!, offers.slice(0, 1), 2);
    expect(dropped.banners.map((b) => b.id)).toEqual(['b2']);
    expect(dropped.pageIndex).toBe(1);
    expect(_dropBanner(twice, banners[1]!, offers.slice(0, 1), 0).pageIndex).toBe(0);
    // With no pages left the index stays at 0 and does not become -1.
    expect(_dropBanner([banners[0]!], banners[0]!, [], 0)).toEqual({ banners: [], pageIndex: 0 });
  });
});
