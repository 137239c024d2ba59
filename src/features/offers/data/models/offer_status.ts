/** The status of a lender application, parsed from the partner's free text. */
export class OfferStatus {
  /**
   * Static fields are set up in the order they are written, so the instances have to stand before
   * `values` and `byText`, which read them while the class is being built. The second argument
   * equals the position in `values`; a new status has to keep the two in step.
   */
  static readonly notStarted = new OfferStatus('notStarted', 0);
  static readonly started = new OfferStatus('started', 1);
  static readonly accepted = new OfferStatus('accepted', 2);
  static readonly approved = new OfferStatus('approved', 3);
  static readonly pending = new OfferStatus('pending', 4);
  static readonly disbursed = new OfferStatus('disbursed', 5);
  static readonly rejected = new OfferStatus('rejected', 6);
  static readonly unmatched = new OfferStatus('unmatched', 7);
  static readonly unknown = new OfferStatus('unknown', 8);

  static readonly values: readonly OfferStatus[] = [
    OfferStatus.notStarted,
    OfferStatus.started,
    OfferStatus.accepted,
    OfferStatus.approved,
    OfferStatus.pending,
    OfferStatus.disbursed,
    OfferStatus.rejected,
    OfferStatus.unmatched,
    OfferStatus.unknown,
  ];

  /**
   * Keys have to be written in the form `parse` produces, lower case with single blanks, or a
   * lookup will miss them. `unknown` has no entry because it is the fallback.
   */
  private static readonly byText: ReadonlyMap<string, OfferStatus> = new Map([
    ['application not started', OfferStatus.notStarted],
    ['application started', OfferStatus.started],
    ['accepted', OfferStatus.accepted],
    ['approved', OfferStatus.approved],
    ['pending', OfferStatus.pending],
    ['disbursed', OfferStatus.disbursed],
    ['rejected', OfferStatus.rejected],
    ['unmatched', OfferStatus.unmatched],
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Case and spacing do not matter; any other wording is unknown. */
  static parse(raw: string | null | undefined): OfferStatus {
    // "  Application   Started " becomes "application started" and is found; null becomes an empty
    // key and ends as `unknown`.
    const key = (raw ?? '').toLowerCase().replace(/\s+/g, ' ').trim();
    return OfferStatus.byText.get(key) ?? OfferStatus.unknown;
  }

  toString(): string {
    return `OfferStatus.${this.name}`;
  }
}
