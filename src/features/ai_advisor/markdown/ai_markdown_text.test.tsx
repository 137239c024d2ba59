/*
 * Renders `AiMarkdownText` into a test DOM and checks what a reply may turn into: markup and link
 * targets must stay inert, and block syntax must become the matching roles and elements.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AiMarkdownText } from './ai_markdown_text';

describe('AiMarkdownText', () => {
  it('shows raw HTML and link targets as text: nothing is run, loaded or tappable', () => {
    const reply = 'Hi <script>window.ran = 1</script> <img src=x onerror="window.ran = 1"> see [terms](https://x.test)';
    const { container } = render(<AiMarkdownText text={reply} style={{ fontSize: 15 }} />);
    expect(container.querySelector('script, img, a, iframe')).toBeNull();
    // The tags survive as literal characters, while the link shrinks to its label "terms" and its
    // address is gone.
    expect(container.textContent).toBe('Hi <script>window.ran = 1</script> <img src=x onerror="window.ran = 1"> see terms');
  });

  it('draws headings, list markers, rules and code boxes', () => {
    const { container } = render(
      <AiMarkdownText text={'## Plan\n3. Save\n- Spend less\n---\n```\ncode\n```'} style={{ fontSize: 15, lineHeight: 1.6 }} />,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Plan' })).toBeInTheDocument();
    expect(screen.getByText('3.')).toBeInTheDocument();
    // One dot for two list items: "3. Save" draws its own number instead.
    expect(screen.getAllByTestId('bullet-dot')).toHaveLength(1);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(container.querySelector('pre')?.textContent).toBe('code');
  });
});
