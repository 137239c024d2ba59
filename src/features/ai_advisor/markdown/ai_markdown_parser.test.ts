/*
 * Checks the line-based markdown parser, the inline span splitter and the layout rules with short
 * sources and exact results. Parsed blocks are first reduced to the fields that matter for their
 * kind, and small builders write the expected blocks in the same reduced form, so a table row
 * stays one line. Spans are compared as pairs of kind and text, with their styles covered
 * separately.
 */
import { describe, expect, it } from 'vitest';
import type { MarkdownBlock } from './ai_markdown_parser';
import { _inlineSpans, _parse, blockGap, bulletDotOffset, headingFontSize } from './ai_markdown_parser';

type Shape = Partial<MarkdownBlock> & { kind: MarkdownBlock['kind']; text: string };

function shapes(source: string): Shape[] {
  return _parse(source).map((b) => {
    const s: Shape = { kind: b.kind, text: b.text };
    // Adds the list fields to list items only, so the other expected shapes can leave them out.
    if (b.kind === 'listItem') Object.assign(s, { marker: b.marker, indent: b.indent, ordered: b.ordered });
    if (b.kind === 'heading') Object.assign(s, { level: b.level });
    return s;
  });
}

const p = (text: string): Shape => ({ kind: 'paragraph', text });
/**
 * The parser pushes a rule directly with "-" as its text; flush would drop a block whose text is
 * empty.
 */
const rule: Shape = { kind: 'rule', text: '-' };
/**
 * Ordered follows from the marker: anything but the dot counts as a number.
 */
const item = (text: string, marker: string, indent = 0): Shape => ({ kind: 'listItem', text, marker, indent, ordered: marker !== '•' });
const h = (level: number, text: string): Shape => ({ kind: 'heading', text, level });

describe('_parse', () => {
  // The parser's order of checks decides several rows: "- - -" would also fit the bullet pattern,
  // but rules are tested first. Two break tags become two line feeds, which leave an empty line
  // between them and so end the paragraph. Ten leading spaces give 10 / 2 = 5, clamped to 3.
  it.each<[string, string, Shape[]]>([
    ['a break tag splits lines of one paragraph', 'Line one<br>line two', [p('Line one\nline two')]],
    ['break tags in any case and closed', 'a<BR/>b<br />c', [p('a\nb\nc')]],
    ['two break tags in a row end the paragraph', 'a<br><br>b', [p('a'), p('b')]],
    ['CR LF and lone CR are line feeds', 'a\r\nb\rc', [p('a\nb\nc')]],
    ['lines of a paragraph stay separate and are trimmed', '  one  \n two', [p('one\ntwo')]],
    ['a blank line ends a paragraph', 'one\n   \ntwo', [p('one'), p('two')]],
    ['a heading of one to six hashes', '# A\n## B\n### x', [h(1, 'A'), h(2, 'B'), h(3, 'x')]],
    ['no space after the hash is a paragraph', '#Title', [p('#Title')]],
    ['seven hashes are a paragraph', '####### x', [p('####### x')]],
    ['a heading is one line; the next line starts a paragraph', '# T\nbody', [h(1, 'T'), p('body')]],
    ['ordered items with "." or ")" show "."', '1. one\n2) Pay the bill', [item('one', '1.'), item('Pay the bill', '2.')]],
    ['four digits are a paragraph', '1234. x', [p('1234. x')]],
    ['bullets of -, * and •', '- a\n* b\n• c', [item('a', '•'), item('b', '•'), item('c', '•')]],
    ['indent is half the leading spaces', '  - a\n    - b', [item('a', '•', 1), item('b', '•', 2)]],
    ['indent is clamped to 3', '          - deep', [item('deep', '•', 3)]],
    ['a following line continues the list item', '- first\nstill first', [item('first\nstill first', '•')]],
    ['rules of -, * and _', '- - -\n***\n___', [rule, rule, rule]],
    ['bold at the start of a line is a paragraph, not a bullet', '**bold** text', [p('**bold** text')]],
    ['a rule ends the open block', 'text\n---\nmore', [p('text'), rule, p('more')]],
    ['an empty reply yields nothing', '', []],
    ['blank lines only yield nothing', '\n  \n\t\n', []],
  ])('%s', (_name, source, expected) => {
    expect(shapes(source)).toEqual(expected);
  });

  it('keeps a fenced block raw, blank lines and leading spaces included, without the language word', () => {
    // Lines inside a fence skip all later checks, so the blank line and the "#" survive. The
    // opening fence line is dropped whole, and the language word with it.
    expect(shapes('before\n```json\n{\n\n    "a": 1 # not a heading\n```\nafter')).toEqual([
      p('before'),
      { kind: 'code', text: '{\n\n    "a": 1 # not a heading' },
      p('after'),
    ]);
  });

  it('ends an unclosed fence as a code block at the end of the reply', () => {
    // The source ends in a line feed, so splitting yields a last empty line. Code is not trimmed,
    // so that line feed stays in the text.
    expect(shapes('```\n- not a list\n')).toEqual([{ kind: 'code', text: '- not a list\n' }]);
  });
});

describe('_inlineSpans', () => {
  const base = { fontSize: 15, fontWeight: 400 };
  const spans = (text: string) => _inlineSpans(text, base).map((s) => [s.kind, s.text]);

  // The triple marker is tried before the double one, so "***b***" is not read as bold around a
  // stray asterisk. Matching resumes behind each match, which is why a link inside bold stays raw
  // text. A single marker must not touch a word character on its outer side, so "2*3*4" and snake
  // case stay plain.
  it.each<[string, string, string[][]]>([
    ['plain text', 'just text', [['plain', 'just text']]],
    ['bold italic', 'a ***b*** c', [['plain', 'a '], ['boldItalic', 'b'], ['plain', ' c']]],
    ['bold by asterisks and underscores', '**a** and __b__', [['bold', 'a'], ['plain', ' and '], ['bold', 'b']]],
    ['italic by asterisk and underscore', '*a* _b_', [['italic', 'a'], ['plain', ' '], ['italic', 'b']]],
    ['code', 'run `npm i` now', [['plain', 'run '], ['code', 'npm i'], ['plain', ' now']]],
    ['a link shows its label only', 'see [the terms](terms-page)', [['plain', 'see '], ['link', 'the terms']]],
    ['spans never nest', '**[a](b)**', [['bold', '[a](b)']]],
    ['snake case stays plain', 'snake_case_name', [['plain', 'snake_case_name']]],
    ['arithmetic stays plain', '2*3*4', [['plain', '2*3*4']]],
    ['no white space just inside a single marker', '* not italic *', [['plain', '* not italic *']]],
    ['an unclosed marker stays visible', '**open', [['plain', '**open']]],
    ['a span may cross a line break', '**a\nb**', [['bold', 'a\nb']]],
  ])('%s', (_name, text, expected) => {
    expect(spans(text)).toEqual(expected);
  });

  it('styles each kind from the block style', () => {
    const styles = Object.fromEntries(_inlineSpans('***a*** **b** *c* `d` [e](f)', base).map((s) => [s.kind, s.style]));
    expect(styles['boldItalic']).toEqual({ fontSize: 15, fontWeight: 700, fontStyle: 'italic' });
    expect(styles['bold']).toEqual({ fontSize: 15, fontWeight: 700 });
    expect(styles['italic']).toEqual({ fontSize: 15, fontWeight: 400, fontStyle: 'italic' });
    expect(styles['code']).toEqual({ fontSize: 14, fontWeight: 400, fontFamily: 'monospace' });
    expect(styles['link']).toEqual(base);
    // Without a base size 15 is assumed, and code is drawn one smaller.
    expect(_inlineSpans('`x`', {})[0]!.style.fontSize).toBe(14);
  });
});

describe('column layout rules', () => {
  // Each heading or item line closes the block before it, so four blocks come out without blank
  // lines between them.
  const [para, head, li1, li2] = _parse('text\n# Head\n- a\n- b');
  // The gap of 6 needs list items on both sides, so the first item after the heading gets 12.
  it.each([
    ['nothing above the first block', null, para, 0],
    ['16 above a heading', para, head, 16],
    ['6 between list items', li1, li2, 6],
    ['12 otherwise', head, li1, 12],
  ])('%s', (_name, prev, block, gap) => {
    expect(blockGap(prev ?? null, block!)).toBe(gap);
  });

  // Level 1 adds 3 and level 2 adds 2; a missing base counts as 15, so level 1 gives 18 either
  // way.
  it.each([
    [15, 1, 18],
    [15, 2, 17],
    [15, 3, 15],
    [undefined, 6, 15],
    [undefined, 1, 18],
  ])('a heading on base %s at level %s is %s', (size, level, expected) => {
    expect(headingFontSize(size, level)).toBe(expected);
  });

  it('centres the bullet dot on the first line', () => {
    // The line is 15 * 1.6 = 24 high, and (24 - 5) / 2 = 9.5 centres the 5-pixel dot.
    expect(bulletDotOffset({ fontSize: 15, lineHeight: 1.6 })).toBe(9.5);
    // The defaults 15 and 1.4 give a line of 21, hence (21 - 5) / 2 = 8.
    expect(bulletDotOffset({})).toBe(8);
  });
});
