/**
 * The advisor's small, line-based markdown dialect. It never fails: anything
 * it does not recognise is plain text. Lines of one block stay separate
 * lines, and inline markers never nest.
 */

export type BlockKind = 'paragraph' | 'heading' | 'listItem' | 'rule' | 'code';

export interface MarkdownBlock {
  /** For code the raw lines joined by line feeds; trimmed for the others. */
  readonly text: string;
  readonly kind: BlockKind;
  /** Nesting of a list item, 0 … 3; 0 for the others. */
  readonly indent: number;
  /** "12." for an ordered item, "•" for a bullet, null otherwise. */
  readonly marker: string | null;
  readonly ordered: boolean;
  /** Heading level 1 … 6; 0 for the others. */
  readonly level: number;
}

// Compiled once for the whole run.
const _fence = /^\s*```/;
const _rule = /^\s*([-*_])(\s*\1){2,}\s*$/;
const _headingLine = /^\s*(#{1,6})\s+(.*)$/;
const _orderedLine = /^(\s*)(\d{1,3})[.)]\s+(.*)$/;
const _bulletLine = /^(\s*)[-*•]\s+(.*)$/;
const _breakTag = /<br\s*\/?>/gi;
const _inline = new RegExp(
  [
    String.raw`\*\*\*(.+?)\*\*\*`,
    String.raw`\*\*(.+?)\*\*`,
    String.raw`__(.+?)__`,
    String.raw`(?<![\w*])\*(?!\s)(.+?)(?<!\s)\*(?![\w*])`,
    String.raw`(?<![\w_])_(?!\s)(.+?)(?<!\s)_(?![\w_])`,
    '`(.+?)`',
    String.raw`\[(.+?)\]\([^)]*\)`,
  ].join('|'),
  'gs',
);

function indentOf(leading: string): number {
  return Math.min(3, Math.max(0, Math.floor(leading.length / 2)));
}

/** Splits a reply into blocks. */
export function _parse(source: string): MarkdownBlock[] {
  const lines = source.replace(_breakTag, '\n').replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  const blocks: MarkdownBlock[] = [];
  let kind: BlockKind = 'paragraph';
  let indent = 0;
  let level = 0;
  let marker: string | null = null;
  let ordered = false;
  let collected: string[] = [];
  let inCode = false;

  const flush = () => {
    const joined = collected.join('\n');
    const text = kind === 'code' ? joined : joined.trim();
    collected = [];
    if (text !== '') blocks.push({ text, kind, indent, marker, ordered, level });
    kind = 'paragraph';
    indent = 0;
    level = 0;
    marker = null;
    ordered = false;
  };

  for (const line of lines) {
    if (_fence.test(line)) {
      flush();
      inCode = !inCode;
      if (inCode) kind = 'code';
      continue;
    }
    if (inCode) {
      collected.push(line);
      continue;
    }
    if (line.trim() === '') {
      flush();
      continue;
    }
    if (_rule.test(line)) {
      flush();
      blocks.push({ text: '-', kind: 'rule', indent: 0, marker: null, ordered: false, level: 0 });
      continue;
    }
    const heading = _headingLine.exec(line);
    if (heading) {
      flush();
      kind = 'heading';
      level = heading[1]!.length;
      collected.push(heading[2]!);
      flush();
      continue;
    }
    const numbered = _orderedLine.exec(line);
    if (numbered) {
      flush();
      kind = 'listItem';
      ordered = true;
      indent = indentOf(numbered[1]!);
      marker = `${numbered[2]!}.`;
      collected.push(numbered[3]!);
      continue;
    }
    const bullet = _bulletLine.exec(line);
    if (bullet) {
      flush();
      kind = 'listItem';
      ordered = false;
      indent = indentOf(bullet[1]!);
      marker = '•';
      collected.push(bullet[2]!);
      continue;
    }
    collected.push(line.trim());
  }
  flush();
  return blocks;
}

export type InlineKind = 'plain' | 'boldItalic' | 'bold' | 'italic' | 'code' | 'link';

/** The base text style a block is drawn in; spans derive theirs from it. */
export interface MarkdownTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  readonly lineHeight?: number;
  readonly color?: string;
}

export interface InlineSpan {
  readonly text: string;
  readonly kind: InlineKind;
  readonly style: MarkdownTextStyle;
}

const monospace = 'monospace';

function spanStyle(kind: InlineKind, style: MarkdownTextStyle): MarkdownTextStyle {
  switch (kind) {
    case 'boldItalic':
      return { ...style, fontWeight: 700, fontStyle: 'italic' };
    case 'bold':
      return { ...style, fontWeight: 700 };
    case 'italic':
      return { ...style, fontStyle: 'italic' };
    case 'code':
      return { ...style, fontFamily: monospace, fontSize: (style.fontSize ?? 15) - 1 };
    default:
      return style;
  }
}

/** The styled spans of one block's text, by the first group of each match. */
export function _inlineSpans(text: string, style: MarkdownTextStyle): InlineSpan[] {
  const spans: InlineSpan[] = [];
  const push = (t: string, kind: InlineKind) => spans.push({ text: t, kind, style: spanStyle(kind, style) });
  let last = 0;
  for (const m of text.matchAll(_inline)) {
    const start = m.index;
    if (start > last) push(text.slice(last, start), 'plain');
    if (m[1] !== undefined) push(m[1], 'boldItalic');
    else if (m[2] !== undefined || m[3] !== undefined) push((m[2] ?? m[3])!, 'bold');
    else if (m[4] !== undefined || m[5] !== undefined) push((m[4] ?? m[5])!, 'italic');
    else if (m[6] !== undefined) push(m[6], 'code');
    else push(m[7]!, 'link');
    last = start + m[0].length;
  }
  if (last < text.length) push(text.slice(last), 'plain');
  return spans;
}

/** The space above a block in the column; none above the first. */
export function blockGap(previous: MarkdownBlock | null, block: MarkdownBlock): number {
  if (previous === null) return 0;
  if (block.kind === 'heading') return 16;
  if (block.kind === 'listItem' && previous.kind === 'listItem') return 6;
  return 12;
}

/** A heading's size: level 1 three above the base, level 2 two, the rest the base. */
export function headingFontSize(baseSize: number | undefined, level: number): number {
  const base = baseSize ?? 15;
  return base + (level === 1 ? 3 : level === 2 ? 2 : 0);
}

/** How far a bullet's 5-pixel dot moves down to sit in the middle of the first line. */
export function bulletDotOffset(style: MarkdownTextStyle): number {
  return ((style.fontSize ?? 15) * (style.lineHeight ?? 1.4) - 5) / 2;
}
