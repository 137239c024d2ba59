/** One product of the application grid. */
export interface ProductData {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
}

/** The grid's products, in the order they are shown. */
export const catalogProducts: readonly ProductData[] = [
  { title: 'Personal Loans', subtitle: 'Quick approvals for individuals.', image: 'assets/images/personal-loan.png' },
  { title: 'Insurance', subtitle: 'Comprehensive coverage.', image: 'assets/images/insurance.png' },
  { title: 'Credit Cards', subtitle: 'Financial flexibility & rewards.', image: 'assets/images/creditcard.png' },
  { title: 'Gold Loans', subtitle: 'Safe & transparent lending.', image: 'assets/images/gold-loan.png' },
  { title: 'Business Loans', subtitle: 'Tailored solutions for your business.', image: 'assets/images/Business Loans.png' },
  { title: 'Discount Vouchers', subtitle: 'Exclusive discounts on top brands.', image: 'assets/images/dicsount-voucher.png' },
  { title: 'Affordable Housing Loan', subtitle: 'Find your dream home with us.', image: 'assets/images/housing-loan.webp' },
];

/**
 * Keys must match the titles in `catalogProducts` character for character: a title absent here or
 * spelt differently, such as 'Personal Loan', counts as not enabled, so a renamed product has to
 * be renamed in both places.
 */
const enabledProducts: Readonly<Record<string, boolean>> = {
  'Personal Loans': true,
  Insurance: false,
  'Credit Cards': false,
  'Gold Loans': true,
  'Business Loans': true,
  'Discount Vouchers': false,
  'Affordable Housing Loan': true,
};

/** Which product titles can be applied for. */
export class ProductCatalog {
  private constructor() {}

  static isEnabled(title: string): boolean {
    // The own-property check keeps inherited names out: 'constructor' is reachable on a plain
    // object through its prototype, but `hasOwn` gives false for it. 'Insurance' passes that check
    // and then fails on its stored value.
    return Object.hasOwn(enabledProducts, title) && enabledProducts[title] === true;
  }
}
