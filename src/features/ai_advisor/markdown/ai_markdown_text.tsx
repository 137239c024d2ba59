/*
 * Draws a chat reply as React elements. `AiMarkdownText` has the parser split the text into
 * blocks, and `Block` picks a layout by kind; prose goes through `InlineText`, which splits it
 * again into styled spans, while a code block is printed as it is. The caller's style travels down
 * unscaled, and `scaledFontSize` is applied where a size becomes CSS.
 */
import type { CSSProperties } from 'react';
import { scaledFontSize } from '@/widgets/text_scale';
import type { MarkdownBlock, MarkdownTextStyle } from './ai_markdown_parser';
import { _inlineSpans, _parse, blockGap, bulletDotOffset, headingFontSize } from './ai_markdown_parser';

const markerColor = 'rgba(231, 115, 58, 1)';

/**
 * Missing fields stay undefined, so React omits them and the element inherits from its parent.
 * Sizes passed in must be unscaled, because the text scale is applied here.
 */
function css(style: MarkdownTextStyle): CSSProperties {
  return {
    fontSize: style.fontSize === undefined ? undefined : scaledFontSize(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    fontFamily: style.fontFamily,
    lineHeight: style.lineHeight,
    color: style.color,
  };
}

/** Rich text of a block: React text only, so markup in a reply is shown, never run. */
function InlineText({ text, style }: { text: string; style: MarkdownTextStyle }) {
  // The wrapper carries the base style, which is why plain spans need none of their own.
  // `minWidth: 0` lets the text shrink and wrap beside a list marker instead of pushing the row
  // wider.
  return (
    <span style={{ ...css(style), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: 'block', minWidth: 0, flex: '1 1 auto' }}>
      {_inlineSpans(text, style).map((span, i) =>
        span.kind === 'plain' ? (
          <span key={i}>{span.text}</span>
        ) : span.kind === 'code' ? (
          <code key={i} style={css(span.style)}>
            {span.text}
          </code>
        ) : (
          <span key={i} data-span={span.kind} style={css(span.style)}>
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}

/** The colour the rule and the code box are tinted from; black when the style has none. */
function baseInk(style: MarkdownTextStyle): string {
  return style.color ?? 'rgb(0, 0, 0)';
}

function Marker({ block, style, accent }: { block: MarkdownBlock; style: MarkdownTextStyle; accent: string }) {
  if (block.marker === null) return null;
  // The marker is printed as the parser delivered it, so a list that starts at "3." shows 3. The
  // bold weight must follow the spread to win over the style's own.
  if (block.ordered) {
    return (
      <span aria-hidden="true" style={{ ...css(style), width: 24, flex: 'none', fontWeight: 700, color: accent }}>
        {block.marker}
      </span>
    );
  }
  return (
    <span aria-hidden="true" style={{ width: 18, flex: 'none' }}>
      <span
        data-testid="bullet-dot"
        style={{ display: 'block', width: 5, height: 5, borderRadius: '50%', background: accent, marginTop: bulletDotOffset(style) }}
      />
    </span>
  );
}

function Block({ block, style, accent }: { block: MarkdownBlock; style: MarkdownTextStyle; accent: string }) {
  switch (block.kind) {
    case 'paragraph':
      return <InlineText text={block.text} style={style} />;
    case 'heading':
      // `headingFontSize` gets the unscaled size; `css` scales its result, so scaling happens
      // once.
      return (
        <div role="heading" aria-level={block.level}>
          <InlineText text={block.text} style={{ ...style, fontWeight: 700, fontSize: headingFontSize(style.fontSize, block.level) }} />
        </div>
      );
    case 'listItem':
      return (
        <div style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: 14 * block.indent }}>
          <Marker block={block} style={style} accent={accent} />
          <InlineText text={block.text} style={style} />
        </div>
      );
    case 'rule':
      return <div role="separator" style={{ height: 1, width: '100%', background: baseInk(style), opacity: 0.15 }} />;
    case 'code':
      // The tint is a layer of its own because an opacity of 0.06 on the box would fade the code
      // too. `position: relative` on the `pre` paints it above that layer. A style without a size
      // counts as 15, giving 14 before scaling.
      return (
        <div style={{ position: 'relative', borderRadius: 10, padding: '10px 12px', overflow: 'hidden' }}>
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: baseInk(style), opacity: 0.06 }} />
          <pre
            style={{
              ...css(style),
              position: 'relative',
              margin: 0,
              fontFamily: 'monospace',
              fontSize: scaledFontSize((style.fontSize ?? 15) - 1),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {block.text}
          </pre>
        </div>
      );
  }
}

/**
 * One advisor reply as a column of blocks. Links show their label only and
 * are not tappable; images and raw HTML are never loaded or run.
 */
export function AiMarkdownText({ text, style, accent = markerColor }: { text: string; style: MarkdownTextStyle; accent?: string }) {
  // Parsed on every render: replies are short and nothing is cached.
  const blocks = _parse(text);
  // The gap depends on the pair of neighbours, and the first block passes null for its missing
  // predecessor.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {blocks.map((block, i) => (
        <div key={i} style={{ marginTop: blockGap(i === 0 ? null : blocks[i - 1]!, block) }}>
          <Block block={block} style={style} accent={accent} />
        </div>
      ))}
    </div>
  );
}
