/*
 * Pins down the pure rules behind the help pages: reading the server's FAQ body, shortening
 * titles, searching, laying out the category grid and building the feedback request. Inputs and
 * results are plain data, so most cases sit in tables and need no setup. The parsing cases matter
 * most to the rest of the feature, because they separate a reply that merely has no content from
 * one that must fail the load.
 */
import { describe, expect, it } from 'vitest';
import {
  clampCategory,
  faqFeedbackBody,
  feedbackConfirmation,
  helpCategoryIcon,
  helpGridRows,
  parseFaqBody,
  questionForTap,
  searchFaq,
  shortLabel,
  skeletonBarWidths,
} from './help_content';

/**
 * Builds a question with an empty answer by default, the form in which a missing or null answer
 * comes out of the parser.
 */
const q = (question: string, answer = '') => ({ question, answer });

describe('parseFaqBody', () => {
  // Mixes good and odd data at each level. Stray texts, numbers and nulls in a list are skipped,
  // and groups without questions disappear, taking "All empty" with them.
  const faq = {
    faq: [
      {
        title: '  Kovix FAQ – Cards ',
        subtitles: [
          { subtitle: ' Limits ', questions: [{ question: ' What is my available card limit? ', answer: null }, 'skip', 3] },
          { subtitle: 'Empty', questions: [] },
          { subtitle: null, questions: [{ question: 12, answer: { a: 1 } }] },
          'not a group',
        ],
      },
      { title: 'All empty', subtitles: [{ subtitle: 'x', questions: null }, { subtitle: 'y' }] },
      null,
      { subtitles: [{ questions: [{}] }] },
    ],
  };
  // Texts are trimmed, the number 12 becomes '12', and an object answer becomes its JSON text. The
  // last category survives without a title because an empty object still counts as a question,
  // though one with empty text.
  const expected = [
    {
      title: 'Kovix FAQ – Cards',
      groups: [
        { subtitle: 'Limits', questions: [q('What is my available card limit?')] },
        { subtitle: '', questions: [q('12', '{"a":1}')] },
      ],
    },
    { title: '', groups: [{ subtitle: '', questions: [q('')] }] },
  ];

  it.each([
    ['an object', faq],
    ['the text of an object', JSON.stringify(faq)],
  ])('reads %s, dropping empty groups and categories and non-object elements', (_name, body) => {
    expect(parseFaqBody(body)).toEqual(expected);
  });

  // These give null, not an error, so the controller keeps its earlier content and shows no
  // failure.
  it.each([
    ['null', null],
    ['a list', [1]],
    ['an object without "faq"', { data: [] }],
    ['a "faq" that is not a list', { faq: {} }],
    ['the text of a list', '[1,2]'],
  ])('reads %s as a reply without content', (_name, body) => {
    expect(parseFaqBody(body)).toBeNull();
  });

  // Here the outer shape is right but a list inside is of the wrong type, or the text can't be
  // decoded. Throwing makes the controller record an error instead of showing a partly read FAQ.
  it.each([
    ['"subtitles" as an object', { faq: [{ title: 'A', subtitles: { subtitle: 'x' } }] }],
    ['"subtitles" as a text', { faq: [{ title: 'A', subtitles: 'x' }] }],
    ['"questions" as a number', { faq: [{ title: 'A', subtitles: [{ questions: 5 }] }] }],
    ['an undecodable text', '{faq:'],
  ])('fails the load on %s', (_name, body) => {
    expect(() => parseFaqBody(body)).toThrow();
  });
});

// One leading brand part and one trailing FAQ word are removed, each a single time: "Kovix - Loans
// FAQs" gives "Loans", but "Card FAQs FAQ" keeps its first "FAQs". Matching respects case, and a
// title with nothing else in it comes back whole.
describe('shortLabel', () => {
  it.each([
    ['Kovix FAQ – Credit Cards', 'Credit Cards'],
    ['Kovix - Loans FAQs', 'Loans'],
    ['Payments Questions', 'Payments'],
    ['Kovix – Bills FAQ', 'Bills'],
    ['Kovix FAQ - Travel', 'Travel'],
    ['FAQs', 'FAQs'],
    ['Kovix FAQ –', 'Kovix FAQ –'],
    ['kovix faq – Cards', 'kovix faq – Cards'],
    ['Kovix – Kovix – Twice', 'Kovix – Twice'],
    ['Card FAQs FAQ', 'Card FAQs'],
  ])('%s gives %s', (title, label) => {
    expect(shortLabel(title)).toBe(label);
  });
});

describe('searchFaq', () => {
  // The third category has a group before the matching one, so a hit must carry the subtitle of
  // its own group, "Due", and not that of the first.
  const categories = [
    { title: 'Kovix FAQ – Cards', groups: [{ subtitle: 'Limits', questions: [q('What is my available card limit?', 'limit answer'), q('Block a card')] }] },
    { title: 'Loans', groups: [{ subtitle: '', questions: [q('Loan limit rules')] }] },
    { title: 'Kovix - Bills FAQs', groups: [{ subtitle: 'A', questions: [q('x')] }, { subtitle: 'Due', questions: [q('Credit LIMIT on bills')] }] },
  ];

  it('finds questions case-insensitively in walk order, with where they sit', () => {
    expect(searchFaq(categories, '  LIMIT ')).toEqual([
      { question: categories[0]!.groups[0]!.questions[0], categoryLabel: 'Cards', categoryIndex: 0, categoryTitle: 'Kovix FAQ – Cards', subtitle: 'Limits' },
      { question: categories[1]!.groups[0]!.questions[0], categoryLabel: 'Loans', categoryIndex: 1, categoryTitle: 'Loans', subtitle: '' },
      { question: categories[2]!.groups[1]!.questions[0], categoryLabel: 'Bills', categoryIndex: 2, categoryTitle: 'Kovix - Bills FAQs', subtitle: 'Due' },
    ]);
  });

  // Only question texts are searched. A query of spaces is trimmed to nothing and must find no
  // questions, not match every one.
  it.each([
    ['spaces only', '   '],
    ['text only in an answer', 'answer'],
    ['text only in a title', 'kovix'],
    ['text only in a subtitle', 'due'],
  ])('finds nothing for %s', (_name, query) => {
    expect(searchFaq(categories, query)).toEqual([]);
  });
});

describe('help grid rules', () => {
  // Rows hold two category indexes, and an odd count fills the last place with null: 5 categories
  // end in [4, null].
  it.each([
    [0, []],
    [1, [[0, null]]],
    [4, [[0, 1], [2, 3]]],
    [5, [[0, 1], [2, 3], [4, null]]],
  ])('%i categories lay out as %j', (count, rows) => {
    expect(helpGridRows(count)).toEqual(rows);
  });

  // Index 6 gets the same icon as index 0, so there can be more categories than icons.
  it.each([
    [0, 'assets/images/support_users.svg'],
    [4, 'assets/images/support_home.svg'],
    [5, 'assets/images/support_warning.svg'],
    [6, 'assets/images/support_users.svg'],
  ])('category %i gets %s', (index, icon) => {
    expect(helpCategoryIcon(index)).toBe(icon);
  });

  // Bars are shares of the inner width: 82 and 52 percent for placeholder 0, 62 and 40 for
  // placeholder 1, and a single bar for 2 and 5. An unknown or infinite width counts as 96, and a
  // negative one gives 0. The expected values are written as products so that they equal the
  // computed floating-point numbers exactly.
  it.each([
    [0, 100, [82, 52]],
    [1, 100, [62, 40]],
    [2, 100, [82]],
    [5, 100, [62]],
    [0, null, [96 * 0.82, 96 * 0.52]],
    [0, Number.POSITIVE_INFINITY, [96 * 0.82, 96 * 0.52]],
    [3, -20, [0, 0]],
  ])('placeholder %i at inner width %s has bars %j', (k, w, bars) => {
    expect(skeletonBarWidths(k, w)).toEqual(bars);
  });

  // Selections past the end show the last category and negative ones the first; a valid one passes
  // through unchanged.
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('selection %i of %i categories shows %i', (selected, count, shown) => {
    expect(clampCategory(selected, count)).toBe(shown);
  });

  // Lookup is by text, so of two questions "B" only the first, with answer '2', can be opened. An
  // unknown text falls back to the group's first question.
  it('a tapped question opens the first equal one, else the group\'s first', () => {
    const group = { subtitle: 's', questions: [q('A', '1'), q('B', '2'), q('B', '3')] };
    expect(questionForTap(group, 'B')).toEqual(q('B', '2'));
    expect(questionForTap(group, 'Z')).toEqual(q('A', '1'));
  });
});

describe('feedback', () => {
  it('sends the article\'s category title, subtitle, question and the reaction, in that order', () => {
    const body = faqFeedbackBody({ categoryTitle: 'Kovix FAQ – Cards', subtitle: '', question: 'Q?' }, 'NOT_HELPFUL');
    // Compares the serialized text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(body)).toBe('{"title":"Kovix FAQ – Cards","subtitle":"","question":"Q?","reaction":"NOT_HELPFUL"}');
  });

  // A message that isn't null is shown as text, so 42 becomes '42'. A bare string reply has no
  // message field and gets the standard thanks, as null does.
  it.each([
    [{ message: 'Noted' }, 'Noted'],
    [{ message: 42 }, '42'],
    [{ message: null }, 'Thanks for your feedback!'],
    [{}, 'Thanks for your feedback!'],
    ['Saved', 'Thanks for your feedback!'],
    [null, 'Thanks for your feedback!'],
  ])('confirms %j with %s', (reply, text) => {
    expect(feedbackConfirmation(reply)).toBe(text);
  });
});
