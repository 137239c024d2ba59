/*
 * Turns the cached user-details record and the offers state into a ranked list of loan
 * applications ready for display. ApplicationsSnapshot.fromCache walks a table of products, keeps
 * those the record flags as completed, filters their offers and hands each one to _build, which
 * wraps the raw texts in TrackedValue and attaches the step list of its bucket. A missing or empty
 * record gives the shared empty snapshot instead. The result depends only on the two inputs, so a
 * changed record or offers state needs a new snapshot.
 */
import { textForm } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';
import { rupeeFormat } from '@/utils/rupees';
import { LoanProduct } from '@/features/offers/data/models/loan_product';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { OfferStatus } from '@/features/offers/data/models/offer_status';
import { GOLD_LOAN, HOUSING_LOAN, OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState, TypedOffers } from '@/features/offers/presentation/bloc/offers_state';

/** Where an application stands, in rank order. */
export type ApplicationBucket = 'approved' | 'applied' | 'funded' | 'declined';

/**
 * The position in this array is the sort rank, from 0 for approved to 3 for declined. Reordering
 * it reorders the applications list, because rank() looks the index up here.
 */
export const applicationBuckets: readonly ApplicationBucket[] = ['approved', 'applied', 'funded', 'declined'];

export type ApplicationStepState = 'done' | 'current' | 'pending';

export interface ApplicationStep {
  readonly title: string;
  readonly subtitle: string | null;
  readonly state: ApplicationStepState;
}

/** A labelled value that may be missing; nothing shows a missing value. */
export class TrackedValue {
  constructor(
    readonly label: string,
    readonly value: string | null,
  ) {}

  /**
   * Null, the empty text and a text of blanks all count as missing, so "  " is hidden just like
   * null.
   */
  get isMissing(): boolean {
    return this.value === null || this.value.trim() === '';
  }

  /** The trimmed value; read only for values that are present. */
  get display(): string {
    return (this.value ?? '').trim();
  }
}

const noteBodies: Record<ApplicationBucket, string> = {
  approved: ' has approved this application. Review the terms and accept to move ahead.',
  applied: ' has everything it needs. We will let you know the moment there is a decision.',
  funded: ' has disbursed this loan. Your repayment details will appear here once they are shared.',
  declined: ' could not take this application forward. Other lenders on Kovix may still have offers for you.',
};

export const ApplicationBucketInfo = {
  rank(bucket: ApplicationBucket): number {
    return applicationBuckets.indexOf(bucket);
  },
  // Each body opens with a blank, so the title is joined to it without a separator and becomes the
  // subject of the sentence.
  noteBody(bucket: ApplicationBucket, title: string): string {
    return title + noteBodies[bucket];
  },
};

const step = (title: string, state: ApplicationStepState, subtitle: string | null = null): ApplicationStep => ({ title, subtitle, state });

/**
 * In each list exactly one step is current, with done steps before it and pending ones after. The
 * arrays are handed to the applications as they are, not copied, so a change to one would show in
 * all applications of that bucket.
 */
const stepsOf: Record<ApplicationBucket, readonly ApplicationStep[]> = {
  approved: [
    step('Applied', 'done'),
    step('With lender', 'done'),
    step('Approved', 'current', 'Offer ready to accept'),
    step('Disbursed', 'pending', 'Awaiting disbursal'),
  ],
  applied: [step('Applied', 'done'), step('With lender', 'current', 'In review'), step('Decision', 'pending', 'Awaiting lender')],
  funded: [step('Applied', 'done'), step('With lender', 'done'), step('Approved', 'done'), step('Disbursed', 'current', 'Funds released')],
  declined: [step('Applied', 'done'), step('With lender', 'done'), step('Declined', 'current')],
};

/** One loan application as the device can tell it. */
export class TrackedApplication {
  /**
   * A null offer means the entry was built from the record alone. _build passes the same
   * requestedAmount object here and as the first entry of fields.
   */
  constructor(
    readonly product: LoanProduct,
    readonly offer: OfferModel | null,
    readonly bucket: ApplicationBucket,
    readonly status: string,
    readonly lender: TrackedValue,
    readonly requestedAmount: TrackedValue,
    readonly fields: readonly TrackedValue[],
    readonly steps: readonly ApplicationStep[],
    readonly actionUrl: string | null,
  ) {}

  get statusLabel(): string {
    // Runs of whitespace shrink to one blank, so "In   review " and "In review" are counted and
    // filtered as one label. Letter case is kept, so "In Review" stays a separate label.
    const label = this.status.replace(/\s+/g, ' ').trim();
    return label === '' ? 'Applied' : label;
  }

  get title(): string {
    return this.lender.isMissing ? this.product.label : this.lender.display;
  }

  get titleIsProduct(): boolean {
    return this.lender.isMissing;
  }

  /**
   * The amount the user asked for wins, and the offer amount steps in only when that is missing.
   * The lookup goes by the literal label, so renaming "Offer amount" in _build without changing it
   * here would leave such applications with no headline.
   */
  get headlineAmount(): TrackedValue | null {
    if (!this.requestedAmount.isMissing) return this.requestedAmount;
    return this.fields.find((f) => f.label === 'Offer amount' && !f.isMissing) ?? null;
  }

  get hasAction(): boolean {
    return this.actionUrl !== null && this.actionUrl !== '';
  }

  get visibleFields(): TrackedValue[] {
    return this.fields.filter((f) => !f.isMissing);
  }
}

/** The shared rupee formatter: "₹" right before Indian-grouped digits, no decimals. */
export function _money(amount: number): string {
  // \s also matches a no-break space, so a separator of that kind between sign and digits goes
  // too.
  return rupeeFormat.format(amount).replace(/\s/g, '');
}

/**
 * A money value for display. A text that is one positive number once the
 * rupee sign, commas, blanks and a leading minus are taken away is formatted
 * in rupees; any other text (a range, "5 Lakhs", 0) is shown as it came,
 * trimmed, rather than turned into a wrong amount. Blank or "null" is missing.
 */
export function _amount(raw: unknown): string | null {
  const text = textForm(raw)?.trim();
  if (text === undefined || text === '' || text === 'null') return null;
  // The stripped copy serves only for testing and parsing, while text stays intact for the early
  // returns. "₹ 5,00,000" becomes "500000" here, and "-2500" becomes "2500".
  const bare = text.replace(/[₹,\s]/g, '').replace(/^-/, '');
  // Whole numbers, "12.5" and ".5" pass, so Number below cannot give NaN. "1,00,000 - 2,00,000"
  // has become "100000-200000", fails on the inner minus and is returned in its own wording.
  if (!/^(\d+(\.\d+)?|\.\d+)$/.test(bare)) return text;
  const value = Number(bare);
  if (!(value > 0)) return text;
  return _money(value);
}

/** The bucket of a tracked offer's status; not-started and unmatched offers are never tracked. */
export function bucketOf(status: OfferStatus): ApplicationBucket {
  switch (status) {
    case OfferStatus.accepted:
    case OfferStatus.approved:
      return 'approved';
    case OfferStatus.disbursed:
      return 'funded';
    case OfferStatus.rejected:
      return 'declined';
    // Whatever is not named above counts as applied, so a status added to OfferStatus later lands
    // here without an error.
    default:
      return 'applied';
  }
}

/** Builds one entry: its seven fields, its steps and its lender link. */
export function _build(
  bucket: ApplicationBucket,
  reference: TrackedValue,
  offer: OfferModel | null,
  product: LoanProduct,
  status: string,
  requestedAmount: TrackedValue,
): TrackedApplication {
  // visibleFields keeps this order. A field is created even when its value is missing, since the
  // filtering happens on reading. Only the amounts are formatted; tenure, rate and fees keep the
  // lender's wording.
  const fields = [
    requestedAmount,
    new TrackedValue('Offer amount', offer ? _amount(offer.offerAmountUpTo) : null),
    new TrackedValue('Tenure', offer?.offerTenure ?? null),
    new TrackedValue('Interest rate', offer?.offerInterestRate ?? null),
    new TrackedValue('Processing fees', offer?.offerProcessingFees ?? null),
    new TrackedValue('Application number', offer?.lenderLeadId ?? null),
    new TrackedValue('Reference ID', reference.value),
  ];
  return new TrackedApplication(
    product,
    offer,
    bucket,
    status,
    new TrackedValue('Lender', offer ? offer.lenderName : null),
    requestedAmount,
    fields,
    stepsOf[bucket],
    offer?.offerLink ?? null,
  );
}

/**
 * One row per loan product: the record flag that marks it completed, the record key of its
 * requested amount (null when there is none) and the way to pick its offers from the plain list or
 * the typed map.
 */
interface ProductSource {
  readonly product: LoanProduct;
  readonly flag: string;
  readonly amountKey: string | null;
  readonly offers: (offers: readonly OfferModel[], typed: TypedOffers) => readonly OfferModel[];
  /** Tracked from the record alone when no offer remains. */
  readonly productOnly: boolean;
}

const none = () => [];

/**
 * Personal loans take the plain offers list, while gold and housing loans take their own typed
 * list, with an absent one read as empty. The other two rows yield no offers, so productOnly is
 * what lets their flag alone produce an entry.
 */
const sources: readonly ProductSource[] = [
  { product: LoanProduct.personalLoan, flag: 'pl_completed', amountKey: null, offers: (o) => o, productOnly: false },
  { product: LoanProduct.businessLoan, flag: 'bl_completed', amountKey: null, offers: none, productOnly: true },
  { product: LoanProduct.goldLoan, flag: 'gl_completed', amountKey: 'se_loan_amount', offers: (_, t) => t[GOLD_LOAN] ?? [], productOnly: false },
  {
    product: LoanProduct.housingLoan,
    flag: 'hl_completed',
    amountKey: 'housing_loan_amount',
    offers: (_, t) => t[HOUSING_LOAN] ?? [],
    productOnly: false,
  },
  { product: LoanProduct.loanAgainstProperty, flag: 'lp_completed', amountKey: 'lp_loan_amount', offers: none, productOnly: true },
];

/** A record flag counts as completed only as the number 1, the text "1" or true. */
export function isCompletedFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

function isTracked(offer: OfferModel): boolean {
  // This test comes first, so an offer with an empty label is dropped whatever its status parses
  // to.
  if (offer.statusLabel === '') return false;
  const status = OfferStatus.parse(offer.status);
  return status !== OfferStatus.notStarted && status !== OfferStatus.unmatched;
}

/**
 * Compares UTF-16 code units rather than by locale, so the order does not vary with the device
 * language.
 */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The user's loan applications, derived from the user-details record and the offers state. */
export class ApplicationsSnapshot {
  /**
   * hasProfile is false only here; a filled record that yields no applications still gets true,
   * which lets a caller tell the two cases apart.
   */
  static readonly empty = new ApplicationsSnapshot([], false);

  constructor(
    readonly applications: readonly TrackedApplication[],
    readonly hasProfile: boolean,
  ) {}

  static fromCache(record: JsonObject | null | undefined, state: OffersState): ApplicationsSnapshot {
    if (!record || Object.keys(record).length === 0) return ApplicationsSnapshot.empty;
    // Any state but the loaded one contributes no offers, so until then only the productOnly rows
    // can produce entries.
    const loaded = state instanceof OffersLoadedState ? state : null;
    const offers = loaded?.offers ?? [];
    const typed = loaded?.typedOffers ?? {};
    const reference = new TrackedValue('Reference ID', textForm(record['creditapp_uuid']) ?? null);
    const built: TrackedApplication[] = [];
    for (const source of sources) {
      if (!isCompletedFlag(record[source.flag])) continue;
      const requested = new TrackedValue('Requested amount', source.amountKey ? _amount(record[source.amountKey]) : null);
      const kept = source.offers(offers, typed).filter(isTracked);
      for (const offer of kept) {
        built.push(_build(bucketOf(OfferStatus.parse(offer.status)), reference, offer, source.product, offer.status, requested));
      }
      // There is no offer status to map, so the bucket is given directly, and the empty status
      // reads "Applied" through statusLabel.
      if (kept.length === 0 && source.productOnly) {
        built.push(_build('applied', reference, null, source.product, '', requested));
      }
    }
    // Sorts by bucket rank, then product label, then build order; || moves to the next key when
    // the difference is 0. Two approved personal loans built at positions 0 and 1 tie on the first
    // two keys and compare as 0 - 1, so they keep the order in which their offers came.
    const sorted = built
      .map((app, order) => ({ app, order }))
      .sort(
        (a, b) =>
          ApplicationBucketInfo.rank(a.app.bucket) - ApplicationBucketInfo.rank(b.app.bucket) ||
          byCharCode(a.app.product.label, b.app.product.label) ||
          a.order - b.order,
      )
      .map((e) => e.app);
    return new ApplicationsSnapshot(sorted, true);
  }

  /** Applications per status label, in the order each label first occurs. */
  get statusCounts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const app of this.applications) counts.set(app.statusLabel, (counts.get(app.statusLabel) ?? 0) + 1);
    return counts;
  }
}
