import type { OfferModel } from '@/features/offers/data/models/offer_model';

/** The numeric range written in an offer's rate or fee text. */
export class OfferSpan {
  private static readonly _number = /\d+(?:\.\d+)?/g;

  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /** Every number in the text, thousands commas ignored; none gives no span. */
  static parse(text: string | null | undefined): OfferSpan | null {
    if (text == null || text.trim() === '') return null;
    const numbers = (text.replace(/,/g, '').match(OfferSpan._number) ?? []).map(Number).sort((a, b) => a - b);
    if (numbers.length === 0) return null;
    return new OfferSpan(numbers[0]!, numbers[numbers.length - 1]!);
  }

  /** As `parse`, with a monthly rate turned into a yearly one. */
  static parseRate(text: string | null | undefined): OfferSpan | null {
    const span = OfferSpan.parse(text);
    if (span === null) return null;
    const lower = (text ?? '').toLowerCase();
    const monthly = ['month', 'p.m', 'pm)', '/m'].some((mark) => lower.includes(mark));
    return monthly ? new OfferSpan(span.min * 12, span.max * 12) : span;
  }
}

export interface OfferFiltersFields {
  minRate?: number | null;
  maxRate?: number | null;
  maxProcessingFee?: number | null;
  lenders?: ReadonlySet<string>;
  query?: string;
}

/** Narrows personal-loan offers by rate, fee, lender and free text. */
export class OfferFilters {
  static readonly empty = new OfferFilters();

  readonly minRate: number | null;
  readonly maxRate: number | null;
  readonly maxProcessingFee: number | null;
  readonly lenders: ReadonlySet<string>;
  readonly query: string;

  constructor(f: OfferFiltersFields = {}) {
    this.minRate = f.minRate ?? null;
    this.maxRate = f.maxRate ?? null;
    this.maxProcessingFee = f.maxProcessingFee ?? null;
    this.lenders = f.lenders ?? new Set();
    this.query = f.query ?? '';
  }

  private get hasRate(): boolean {
    return this.minRate !== null || this.maxRate !== null;
  }

  get hasQuery(): boolean {
    return this.query.trim() !== '';
  }

  get hasLenders(): boolean {
    return this.lenders.size > 0;
  }

  get activeCount(): number {
    return (
      Number(this.hasRate) + Number(this.maxProcessingFee !== null) + Number(this.hasLenders) + Number(this.hasQuery)
    );
  }

  get isEmpty(): boolean {
    return this.activeCount === 0;
  }

  /** The very list given when nothing filters; else the matching offers in order. */
  applyToLoans(offers: readonly OfferModel[]): readonly OfferModel[] {
    if (this.isEmpty) return offers;
    return offers.filter((offer) => this.matchesLoan(offer));
  }

  matchesLoan(offer: OfferModel): boolean {
    if (this.hasRate) {
      // An offer is kept while its rate range reaches into the wanted band.
      const span = OfferSpan.parseRate(offer.offerInterestRate);
      if (span !== null && (this.maxRate ?? Infinity) < span.min) return false;
      if (span !== null && (this.minRate ?? -Infinity) > span.max) return false;
    }
    if (this.maxProcessingFee !== null) {
      const span = OfferSpan.parse(offer.offerProcessingFees);
      if (span !== null && span.min > this.maxProcessingFee) return false;
    }
    if (this.hasLenders && !this.lenders.has(offer.lenderName)) return false;
    if (this.hasQuery) {
      const haystack = [
        offer.lenderName,
        offer.description,
        offer.offerAmountUpTo,
        offer.offerTenure,
        offer.offerInterestRate,
        offer.offerProcessingFees,
      ]
        .filter((part): part is string => part != null)
        .join(' ')
        .toLowerCase();
      if (!haystack.includes(this.query.trim().toLowerCase())) return false;
    }
    return true;
  }
}
