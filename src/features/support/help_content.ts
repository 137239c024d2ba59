import type { FaqFeedbackBody } from '@/network/chat_api';

/** A question of the help content; both texts trimmed, the answer may be empty. */
export interface FaqQuestion {
  readonly question: string;
  readonly answer: string;
}

/** A question group; never empty in loaded content. */
export interface FaqGroup {
  readonly subtitle: string;
  readonly questions: readonly FaqQuestion[];
}

/** A help category; never without groups in loaded content. */
export interface FaqCategory {
  readonly title: string;
  readonly groups: readonly FaqGroup[];
}

/** One search hit, with where it sits. */
export interface FaqSearchResult {
  readonly question: FaqQuestion;
  readonly categoryLabel: string;
  readonly categoryIndex: number;
  readonly categoryTitle: string;
  readonly subtitle: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member's text form, trimmed; absent or null is the empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value as number | boolean).trim();
}

/** A list member: absent or null is empty; anything else that is not a list fails the load. */
function listOf(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Reads a "faq" reply. A text body is decoded first (an undecodable one
 * throws). Null means a reply without content (not an object, or no "faq"
 * list): the caller keeps what it has. Groups without questions and
 * categories left without groups are dropped; non-object elements skipped.
 */
export function parseFaqBody(body: unknown): FaqCategory[] | null {
  const decoded: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (!isObject(decoded) || !Array.isArray(decoded['faq'])) return null;
  const categories: FaqCategory[] = [];
  for (const c of decoded['faq']) {
    if (!isObject(c)) continue;
    const groups: FaqGroup[] = [];
    for (const g of listOf(c['subtitles'], 'subtitles')) {
      if (!isObject(g)) continue;
      const questions: FaqQuestion[] = [];
      for (const q of listOf(g['questions'], 'questions')) {
        if (!isObject(q)) continue;
        questions.push({ question: textOf(q['question']), answer: textOf(q['answer']) });
      }
      if (questions.length > 0) groups.push({ subtitle: textOf(g['subtitle']), questions });
    }
    if (groups.length > 0) categories.push({ title: textOf(c['title']), groups });
  }
  return categories;
}

const LABEL_PREFIXES = ['Kovix FAQ \u2013', 'Kovix FAQ -', 'Kovix \u2013', 'Kovix -'];
const LABEL_SUFFIXES = ['FAQs', 'FAQ', 'Questions'];

/** The category's name on screen: one brand prefix and one suffix cut, or the full title when nothing is left. */
export function shortLabel(title: string): string {
  let text = title;
  const prefix = LABEL_PREFIXES.find((p) => text.startsWith(p));
  if (prefix !== undefined) text = text.slice(prefix.length);
  text = text.trim();
  const suffix = LABEL_SUFFIXES.find((s) => text.endsWith(s));
  if (suffix !== undefined) text = text.slice(0, text.length - suffix.length).trim();
  return text === '' ? title : text;
}

/** Every question containing the query (case-insensitive), in content order; an empty query finds nothing. */
export function searchFaq(categories: readonly FaqCategory[], query: string): FaqSearchResult[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const hits: FaqSearchResult[] = [];
  categories.forEach((category, categoryIndex) => {
    for (const group of category.groups) {
      for (const question of group.questions) {
        if (!question.question.toLowerCase().includes(q)) continue;
        hits.push({
          question,
          categoryLabel: shortLabel(category.title),
          categoryIndex,
          categoryTitle: category.title,
          subtitle: group.subtitle,
        });
      }
    }
  });
  return hits;
}

/** The icon of a help category by its index. */
export function helpCategoryIcon(index: number): string {
  const icons = [
    'assets/images/support_users.svg',
    'assets/images/support_connection.svg',
    'assets/images/support_wallet.svg',
    'assets/images/support_card.svg',
    'assets/images/support_home.svg',
    'assets/images/support_warning.svg',
  ];
  return icons[((index % 6) + 6) % 6]!;
}

/** The grid's rows: pairs of category indexes, the last right cell null for an odd count. */
export function helpGridRows(count: number): Array<[number, number | null]> {
  const rows: Array<[number, number | null]> = [];
  for (let r = 0; r < Math.floor((count + 1) / 2); r++) rows.push([2 * r, 2 * r + 1 < count ? 2 * r + 1 : null]);
  return rows;
}

/** The category the category page shows: the selection clamped to the list. */
export function clampCategory(selected: number, count: number): number {
  return Math.max(0, Math.min(count - 1, selected));
}

/** The article that a tap on a question of a group opens: the first equal question, else the group's first. */
export function questionForTap(group: FaqGroup, text: string): FaqQuestion {
  return group.questions.find((q) => q.question === text) ?? group.questions[0]!;
}

/** The feedback request's body for the article on show. */
export function faqFeedbackBody(
  article: { categoryTitle: string; subtitle: string; question: string },
  reaction: FaqFeedbackBody['reaction'],
): FaqFeedbackBody {
  return { title: article.categoryTitle, subtitle: article.subtitle, question: article.question, reaction };
}

/** The confirmation after feedback: the reply's "message" as text, or the default thanks. */
export function feedbackConfirmation(reply: unknown): string {
  if (isObject(reply) && reply['message'] !== undefined && reply['message'] !== null) return textOfRaw(reply['message']);
  return 'Thanks for your feedback!';
}

function textOfRaw(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number);
}

/** Widths of the inner bars of a grid placeholder card, by its index and inner width. */
export function skeletonBarWidths(k: number, innerWidth: number | null): number[] {
  const w = innerWidth === null || !Number.isFinite(innerWidth) ? 96 : Math.max(0, innerWidth);
  const even = k % 2 === 0;
  const bars = [w * (even ? 0.82 : 0.62)];
  if (k % 3 !== 2) bars.push(w * (even ? 0.52 : 0.4));
  return bars;
}
