/*
 * Checks the title lookup row by row: exact titles that are switched on pass, while switched-off
 * titles, a near miss, an inherited object key and the empty string fail.
 */
import { describe, expect, it } from 'vitest';
import { ProductCatalog } from './product_catalog';

describe('ProductCatalog.isEnabled', () => {
  it.each([
    ['Personal Loans', true],
    ['Gold Loans', true],
    ['Business Loans', true],
    ['Affordable Housing Loan', true],
    ['Insurance', false],
    ['Credit Cards', false],
    ['Discount Vouchers', false],
    ['Personal Loan', false],
    ['constructor', false],
    ['', false],
  ])('%j: %s', (title, enabled) => {
    expect(ProductCatalog.isEnabled(title)).toBe(enabled);
  });
});
