/*
 * Pins down how loosely written server records become banner models: slot lookup from the type
 * text, field reading in `fromJson`, the two text forms, and date parsing. Most cases are table
 * rows that pair a raw input with the exact result, and null stands for a refusal. The date rows
 * without a zone depend on the time zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel, BannerSlot, parseLenientDateTime } from './banner_model';

describe('BannerSlot.fromApiType', () => {
  it.each([
    ['354x227', BannerSlot.dashboardTop],
    ['354 × 227 px', BannerSlot.dashboardTop],
    ['POPUP', BannerSlot.popup],
    ['330X200', BannerSlot.popup],
    [' 284x167PX ', BannerSlot.offerCarousel],
    ['354x100', BannerSlot.dashboardBottom],
    ['300x250', null],
    ['banner', null],
    ['', null],
    ['  px ', null],
  ])('%j → %s', (type, slot) => {
    // `toBe` compares by identity, which works because the slots are shared static instances. '
    // 284x167PX ' is lowercased, then loses its spaces and "px" to become '284x167', while '  px '
    // shrinks to nothing and gives null.
    expect(BannerSlot.fromApiType(type)).toBe(slot);
  });
});

describe('BannerModel.fromJson', () => {
  it.each([
    ['bannerId wins', { bannerId: 'a1', banner_id: 'b1', id: 'c1' }, 'a1'],
    ['a null bannerId falls through to banner_id', { bannerId: null, banner_id: 'b7' }, 'b7'],
    ['a numeric id is read as text', { id: 0 }, '0'],
    ['an empty bannerId rejects even with id present', { bannerId: '', id: 'c1' }, null],
    ['no id at all rejects', { name: 'x' }, null],
  ])('id: %s', (_label, json, id) => {
    // An empty `bannerId` still counts as present, so the lookup stops there and the record is
    // refused instead of falling back to `id`.
    expect(BannerModel.fromJson(json)?.id ?? null).toBe(id);
  });

  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text "true"', 'true', false],
    ['false', false, false],
    ['0', 0, false],
  ])('active given as %s → %s', (_label, active, expected) => {
    const json = active === undefined ? { id: 'x' } : { id: 'x', active };
    expect(BannerModel.fromJson(json)!.active).toBe(expected);
  });

  it.each([
    ['  null  ', null],
    ['   ', null],
    ['null', null],
    ['  Festive offers ', 'Festive offers'],
    [42, '42'],
  ])('title %j → %j', (title, expected) => {
    // Both fields get the same value because they share one reader, which trims first and only
    // then compares with "null".
    expect(BannerModel.fromJson({ id: 'x', title, text: title })!.title).toBe(expected);
    expect(BannerModel.fromJson({ id: 'x', title, text: title })!.text).toBe(expected);
  });

  it('reads the image from either key, the type raw, and derives the slot', () => {
    // The two image keys hold different addresses so that the result shows which one wins. `type`
    // keeps its spaces and ×, while the slot comes from the normalised '354x100'.
    const a = BannerModel.fromJson({ id: 'x', image_url: 'https://a/1.png', imageUrl: 'https://a/2.png', type: '354 × 100' })!;
    expect(a.imageUrl).toBe('https://a/1.png');
    expect(a.type).toBe('354 × 100');
    expect(a.slot).toBe(BannerSlot.dashboardBottom);
    const b = BannerModel.fromJson({ id: 'y', imageUrl: 'https://a/2.png' })!;
    expect(b.imageUrl).toBe('https://a/2.png');
    expect(b.type).toBe('');
    expect(b.slot).toBeNull();
    expect(b.name).toBe('');
  });

  it.each([
    [{ title: ' T ', text: 'X', name: 'N' }, 'T'],
    [{ title: null, text: ' X ', name: 'N' }, 'X'],
    [{ name: '  N ' }, 'N'],
    [{ name: '   ' }, 'Promotional banner'],
  ])('semanticsLabel of %j is %j', (fields, label) => {
    expect(BannerModel.fromJson({ id: 'x', ...fields })!.semanticsLabel).toBe(label);
  });

  it('has a diagnostic text form', () => {
    expect(BannerModel.fromJson({ id: 'b1', name: 'Sale', type: 'popup', active: 0 })!.toString()).toBe(
      'BannerModel(b1, "Sale", type=popup, slot=popup, active=false)',
    );
    expect(BannerModel.fromJson({ id: 'b2', name: 'X', type: 'odd' })!.toString()).toBe(
      'BannerModel(b2, "X", type=odd, slot=unplaced, active=true)',
    );
  });
});

describe('parseLenientDateTime', () => {
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05 10:20:30+05:30', Date.UTC(2024, 2, 5, 4, 50, 30)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    // No zone: local (Asia/Kolkata in tests).
    ['2024-03-05T10:20', Date.UTC(2024, 2, 5, 4, 50)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 18, 30)],
  ])('%s', (raw, utcMs) => {
    // An offset is subtracted to reach UTC: 10:20:30 at +05:30 is 330 minutes earlier, 04:50:30. A
    // bare date means local midnight, hence 18:30 UTC on the day before.
    expect(parseLenientDateTime(raw)?.getTime()).toBe(utcMs);
  });

  it.each(['', 'yesterday', '2024-13-01', '2024-03-05T25:00', '05/03/2024'])('refuses %j', (raw) => {
    // '2024-13-01' and the 25:00 time match the pattern and are refused by the range checks; the
    // other inputs fail the pattern itself.
    expect(parseLenientDateTime(raw)).toBeNull();
  });
});
