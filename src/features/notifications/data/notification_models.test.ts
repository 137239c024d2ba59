/*
 * Pins down how loosely typed server JSON becomes notification pages and entries. Unusable single
 * values fall back to defaults, whereas a wrong container shape makes the whole parse throw.
 * Expected dates are compared as instants, so offsets must be applied.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationPage } from './notification_models';

describe('NotificationPage.fromJson', () => {
  // When has_more is absent, hasMore follows from current_page being below last_page. A value that
  // is present wins, even on the last page, but the text 'true' does not count as true.
  it.each([
    ['no pagination', {}, { currentPage: 1, lastPage: 1, hasMore: false }],
    ['more pages, no has_more', { current_page: 2, last_page: 5 }, { currentPage: 2, lastPage: 5, hasMore: true }],
    ['has_more as text', { current_page: 2, last_page: 5, has_more: 'true' }, { currentPage: 2, lastPage: 5, hasMore: false }],
    ['has_more true on the last page', { current_page: 3, last_page: 3, has_more: true }, { currentPage: 3, lastPage: 3, hasMore: true }],
    ['numbers as texts', { current_page: '4', last_page: '6' }, { currentPage: 4, lastPage: 6, hasMore: true }],
    ['a fraction falls back', { current_page: 2.5, last_page: 'x' }, { currentPage: 1, lastPage: 1, hasMore: false }],
    ['last page defaults to the current one', { current_page: 3 }, { currentPage: 3, lastPage: 3, hasMore: false }],
  ])('reads pagination: %s', (_label, pagination, expected) => {
    // The first row omits the pagination key altogether instead of sending an empty object.
    const body = _label === 'no pagination' ? {} : { pagination };
    expect(NotificationPage.fromJson(body)).toMatchObject(expected);
  });

  // Whole numbers are accepted as numbers or text, and negatives pass through unclamped; fractions
  // and mixed text become 0.
  it.each([
    [-4, -4],
    ['7', 7],
    [2.5, 0],
    ['3 items', 0],
    [undefined, 0],
  ])('reads total_unopened %j as %i', (raw, expected) => {
    expect(NotificationPage.fromJson({ total_unopened: raw }).totalUnopened).toBe(expected);
  });

  it('skips elements of data that are not objects', () => {
    const page = NotificationPage.fromJson({ data: [1, 'x', null, { notificationId: 'a' }, [], { notificationId: 7 }] });
    expect(page.items.map((n) => n.notificationId)).toEqual(['a', '7']);
  });

  // A list where an object belongs must fail too, although JavaScript reports both as 'object'.
  it.each([
    ['data is not a list', { data: {} }],
    ['pagination is not an object', { pagination: [] }],
    ['the body is a list', []],
  ])('fails when %s', (_label, body) => {
    expect(() => NotificationPage.fromJson(body)).toThrow();
  });

  it.each([undefined, null, ''])('reads a missing body (%j) as the empty page', (body) => {
    expect(NotificationPage.fromJson(body)).toEqual(NotificationPage.empty);
  });
});

describe('AppNotification.fromJson', () => {
  // Text matches regardless of case, but only 'true' and '1' count; 'yes' does not.
  it.each([
    [true, true],
    [1, true],
    ['TRUE', true],
    ['1', true],
    [0, false],
    ['false', false],
    [null, false],
    ['yes', false],
  ])('reads opened %j as %s', (raw, expected) => {
    expect(AppNotification.fromJson({ opened: raw }).opened).toBe(expected);
  });

  it('defaults every field and turns values into text', () => {
    const empty = AppNotification.fromJson({});
    expect(empty).toMatchObject({ notificationId: '', category: '', title: '', text: '', opened: false, timestamp: null });
    expect(AppNotification.fromJson({ notificationId: 42, title: 3.5 })).toMatchObject({ notificationId: '42', title: '3.5' });
  });

  it.each([
    ['2024-03-10T08:30:00Z', new Date(Date.UTC(2024, 2, 10, 8, 30))],
    ['2024-03-10T08:30:00+05:30', new Date(Date.UTC(2024, 2, 10, 3, 0))],
    // No offset: a local time.
    ['2024-03-10T08:30:00', new Date(2024, 2, 10, 8, 30)],
    ['not a date', null],
    [12, null],
  ])('parses timestamp %j', (raw, expected) => {
    expect(AppNotification.fromJson({ timestamp: raw }).timestamp).toEqual(expected);
  });
});
