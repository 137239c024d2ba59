/** The loan products whose applications the app tracks. */
export class LoanProduct {
  /**
   * The index is written by hand and has to match the member's position in values.
   */
  static readonly personalLoan = new LoanProduct('personalLoan', 0, 'Personal Loan');
  static readonly businessLoan = new LoanProduct('businessLoan', 1, 'Business Loan');
  static readonly goldLoan = new LoanProduct('goldLoan', 2, 'Gold Loan');
  static readonly housingLoan = new LoanProduct('housingLoan', 3, 'Housing Loan');
  static readonly loanAgainstProperty = new LoanProduct('loanAgainstProperty', 4, 'Loan Against Property');

  /**
   * Static fields are initialised in source order, so this list must stay below the members it
   * refers to.
   */
  static readonly values: readonly LoanProduct[] = [
    LoanProduct.personalLoan,
    LoanProduct.businessLoan,
    LoanProduct.goldLoan,
    LoanProduct.housingLoan,
    LoanProduct.loanAgainstProperty,
  ];

  /**
   * Being private, it limits the instances to the members above, so products can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `LoanProduct.${this.name}`;
  }
}
