/*
 * Renders one help article from the controller's state: breadcrumb, back button, question, lead
 * text, feedback pills and the way to the chat. The article's answer decides how much is shown:
 * text from the help content stands alone, while an empty answer brings in built-in text and a
 * list of related questions. Navigation and feedback clicks go to the controller, whose next state
 * comes back through the props, so nothing is stored here; starting a chat is left to the caller.
 * Colours and the shared body style are handed down to the smaller components.
 */
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?url';
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import type { HelpColors } from './get_help_pages';
import { ACCENT } from './get_help_pages';
import type { FeedbackReaction, HelpCentreController, HelpCentreState } from './help_centre_controller';

/**
 * Compared with the article's question by exact equality, both for the lead text and for choosing
 * the built-in article. A question that differs by one character or in case gets the general
 * fallback instead. The related list below spells the same question as its own literal, so a
 * change here doesn't reach it.
 */
const CARD_LIMIT_QUESTION = 'What is my available card limit?';
/**
 * Shown twice in the built-in card-limit article: as the lead under the title and again in the
 * section on checking the limit.
 */
const CARD_LIMIT_LEAD =
  "If Elvarin can't resolve your issue, we'll connect you to our support team If Elvarin can't resolve your issue, we'll connect you to our support team. If Elvarin can't resolve your issue, we'll connect you to our support team..";

/** Where statements are downloaded; shown as text only. */
export const STATEMENTS_PAGE_ADDRESS = 'https://www.kovix.in/statements';

/**
 * Font sizes in this file go through here so that they follow the text scale. Gaps, icons and
 * button heights stay plain pixel values, so a fixed 40 px button doesn't grow with its label.
 */
const fs = (px: number) => scaledFontSize(px);
/**
 * Strips the browser's button look. Spread it first and put overrides after it: `font: 'inherit'`
 * is a shorthand that also sets size and weight, so a `fontSize` placed before it would be lost.
 */
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'left' };

/** The lead paragraph of an article: its answer, or the fallback for a question without one. */
export function articleLead(question: string, answer: string): string {
  // An empty string is the mark for "no answer", so an answer from the content wins even for the
  // card-limit question. The test here must stay the same as `noAnswer` in the page, or the lead
  // and the blocks below it would disagree.
  if (answer !== '') return answer;
  if (question === CARD_LIMIT_QUESTION) return CARD_LIMIT_LEAD;
  return "If Elvarin can't resolve your issue, we'll connect you to our support team. Our team is available 24/7 to help you with your query.";
}

/** The article page: breadcrumb, back, the question, its body, feedback and the way on to the chat. */
export function HelpArticlePage({ help, state, colors, onStartChat }: { help: HelpCentreController; state: HelpCentreState; colors: HelpColors; onStartChat(): void }) {
  const { article } = state;
  // `pre-line` keeps the line breaks inside an answer while collapsing runs of spaces, and
  // `anywhere` lets a long unbroken word wrap instead of widening the page. The bullets and the
  // built-in article receive this same object.
  const body: CSSProperties = { margin: 0, fontSize: fs(15), fontWeight: 400, lineHeight: 1.6, color: colors.secondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' };
  // Holds no colour, because the crumbs differ: the two links take the secondary colour and the
  // current question takes the text colour.
  const crumb: CSSProperties = { fontSize: fs(12), fontWeight: 500, letterSpacing: 0.03, overflowWrap: 'anywhere' };
  // Switches two separate blocks: the fallback body under the lead, and the related questions.
  // With an answer of "Low." the page goes straight from that lead to the feedback row.
  const noAnswer = article.answer === '';
  const label: CSSProperties = { margin: 0, fontSize: fs(16), fontWeight: 500, lineHeight: 1.5, color: colors.text };
  // The feedback sentence is one paragraph whose text changes, not two that swap. It has to stay
  // in place for its polite live region to announce the thanks to a screen reader.
  return (
    <article aria-label={article.question} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '8px 16px 40px' }}>
      <nav aria-label="Breadcrumb" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
        <button type="button" onClick={() => help.articleToHome()} style={{ ...plainButton, ...crumb, color: colors.secondary }}>
          Kovix
        </button>
        {article.categoryLabel !== '' ? (
          <>
            <MaterialIcon src={chevronRight} size={12} color={colors.secondary} />
            <button type="button" onClick={() => help.articleToCategory()} style={{ ...plainButton, ...crumb, color: colors.secondary }}>
              {article.categoryLabel}
            </button>
          </>
        ) : null}
        <MaterialIcon src={chevronRight} size={12} color={colors.text} />
        <span style={{ ...crumb, color: colors.text }}>{article.question}</span>
      </nav>
      <div style={{ height: 12 }} />
      <button
        type="button"
        aria-label="Back"
        onClick={() => help.articleBack()}
        style={{ ...plainButton, width: 40, height: 40, borderRadius: 12, background: colors.subtle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage path="assets/images/arrow-left.svg" width={24} height={24} tint={colors.text} />
      </button>
      <div style={{ height: 16 }} />
      <h2 style={{ margin: 0, fontSize: fs(32), fontWeight: 500, lineHeight: 1.25, color: colors.text, overflowWrap: 'anywhere' }}>{article.question}</h2>
      <div style={{ height: 16 }} />
      <p style={body}>{articleLead(article.question, article.answer)}</p>
      {noAnswer ? (
        article.question === CARD_LIMIT_QUESTION ? (
          <CardLimitArticle colors={colors} body={body} />
        ) : (
          <>
            <div style={{ height: 24 }} />
            <h3 style={{ margin: 0, fontSize: fs(24), fontWeight: 500, color: colors.text, overflowWrap: 'anywhere' }}>{article.question}</h3>
            <div style={{ height: 16 }} />
            <p style={body}>
              If Elvarin can&apos;t resolve your issue, we&apos;ll connect you to our support team. Please refer to your account details or contact us for more information.
            </p>
          </>
        )
      ) : null}
      {noAnswer ? (
        <>
          <div style={{ height: 32 }} />
          <h3 style={label}>Related articles</h3>
          <div style={{ height: 12 }} />
          {['What is my available card limit?', 'When is my billing cycle date?', 'How is the minimum due calculated?', 'What happens if I miss a payment?'].map((t) => (
            <div key={t} style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
              <MaterialIcon src={chevronRight} size={16} color={colors.secondary} />
              <span style={{ fontSize: fs(14), fontWeight: 500, textDecoration: 'underline', color: colors.secondary }}>{t}</span>
            </div>
          ))}
        </>
      ) : null}
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        <p style={{ ...label, flex: '1 1 auto' }} aria-live="polite">
          {state.feedbackReaction === null ? 'Was this article helpful?' : 'Thanks for your feedback!'}
        </p>
        <FeedbackPill label="Yes" icon="assets/images/like.svg" value="HELPFUL" help={help} state={state} colors={colors} />
        <FeedbackPill label="No" icon="assets/images/dislike.svg" value="NOT_HELPFUL" help={help} state={state} colors={colors} />
      </div>
      <div style={{ height: 24 }} />
      <div style={{ height: 1, background: colors.border }} />
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        <p style={{ ...label, flex: '1 1 auto' }}>Still need help? Ask Elvarin.</p>
        <button
          type="button"
          onClick={onStartChat}
          style={{ ...plainButton, height: 40, padding: '0 20px', borderRadius: 24, border: `1.5px solid ${colors.text}`, fontSize: fs(14), fontWeight: 600, letterSpacing: 0.07, color: colors.text }}
        >
          Start Chat
        </button>
      </div>
    </article>
  );
}

/**
 * One of the two answers to "Was this article helpful?". Its look comes entirely from the shared
 * reaction in the state: null leaves both pills open, and a chosen reaction highlights its own
 * pill and fades the other.
 */
function FeedbackPill({
  label,
  icon,
  value,
  help,
  state,
  colors,
}: {
  label: string;
  icon: string;
  /**
   * Both the reaction sent on a click and the one compared with the state to find out whether this
   * pill is the chosen one.
   */
  value: FeedbackReaction;
  help: HelpCentreController;
  state: HelpCentreState;
  colors: HelpColors;
}) {
  const reaction = state.feedbackReaction;
  const selected = reaction === value;
  // With a reaction of 'HELPFUL', the "Yes" pill has selected true and dimmed false, and the "No"
  // pill has selected false and dimmed true, so it drops to 0.4 opacity. With null both values are
  // false for both pills.
  const dimmed = reaction !== null && !selected;
  const fg = selected ? ACCENT : colors.text;
  // Only an article without a reaction accepts a click. When a submission fails the controller
  // sets the reaction back to null, which opens both pills again for another try.
  const active = reaction === null;
  // The button uses `aria-disabled` and drops its handler instead of using `disabled`, so it keeps
  // keyboard focus after the click. The promise can be discarded with `void` because the
  // controller catches a failed request itself.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={!active}
      onClick={active ? () => void help._submitFaqFeedback(value) : undefined}
      style={{
        ...plainButton,
        height: 40,
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: 24,
        border: `1.5px solid ${selected ? ACCENT : colors.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        opacity: dimmed ? 0.4 : 1,
        color: fg,
        fontSize: fs(14),
        fontWeight: 600,
        letterSpacing: 0.07,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      <AssetImage path={icon} width={20} height={20} tint={fg} />
      {label}
    </button>
  );
}

/**
 * The item text doubles as the React key, so the texts within one list must differ. The dot is a
 * drawn span, hidden from screen readers, and `flex: 'none'` stops a long text from squeezing it.
 */
function Bullets({ items, colors, body }: { items: readonly string[]; colors: HelpColors; body: CSSProperties }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {items.map((t) => (
        <li key={t} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 2 }}>
          <span aria-hidden="true" style={{ width: 5, height: 5, borderRadius: '50%', background: colors.secondary, marginTop: 6, marginRight: 8, flex: 'none' }} />
          <span style={body}>{t}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Vertical space between blocks. The paragraphs and headings around it set their margins to 0, so
 * these heights are the whole distance.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: h }} />;
}

/** The built-in article for the card-limit question. */
function CardLimitArticle({ colors, body }: { colors: HelpColors; body: CSSProperties }) {
  // The line height is a ratio without a unit, so it follows the font size: 24 px gives 32 px
  // lines, and the smaller heading that copies this style at 18 px gets 24 px, both before text
  // scaling.
  const h24: CSSProperties = { margin: 0, fontSize: fs(24), fontWeight: 500, lineHeight: 4 / 3, color: colors.text };
  const h18: CSSProperties = { ...h24, fontSize: fs(18) };
  const strong: CSSProperties = { margin: 0, fontSize: fs(15), fontWeight: 500, lineHeight: 1.6, color: colors.text };
  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, and React would remount its paragraphs.
  const p = (t: ReactNode) => <p style={body}>{t}</p>;
  // The worked example is fixed text, not a calculation: 100,000 – 40,000 – 5,000 = 55,000. Change
  // its figures together so that the sum still holds.
  return (
    <div>
      <Gap h={24} />
      <h3 style={h24}>What does “available limit” mean?</h3>
      <Gap h={24} />
      {p('Your available limit is:')}
      <Gap h={16} />
      <p style={strong}>Total Credit Limit – Used Amount – Pending Transactions</p>
      <Gap h={16} />
      {p('For example:')}
      <Gap h={8} />
      <Bullets items={['Total credit limit: ₹100,000', 'Spent amount: ₹40,000', 'Pending transactions: ₹5,000']} colors={colors} body={body} />
      <Gap h={16} />
      <p style={strong}>Available limit: ₹55,000</p>
      <Gap h={16} />
      {p('Pending transactions may temporarily reduce your available balance until they are fully processed.')}
      <Gap h={48} />
      <h3 style={h24}>How can I check my available card limit?</h3>
      <Gap h={24} />
      <h4 style={h18}>You can check your limit directly in the app:</h4>
      <Gap h={16} />
      {p(CARD_LIMIT_LEAD)}
      <Gap h={16} />
      <Bullets items={['Open the app', 'Go to the Cards section', 'Select your active card', 'View the “Available Limit” shown under your card balance']} colors={colors} body={body} />
      <Gap h={16} />
      {p('You can also review your detailed breakdown in your monthly statement.')}
      <Gap h={16} />
      {p('Download statement here:')}
      <p style={{ margin: 0, fontSize: fs(15), fontWeight: 500, lineHeight: 1.6, color: ACCENT, overflowWrap: 'anywhere' }}>{STATEMENTS_PAGE_ADDRESS}</p>
      <Gap h={16} />
      <h4 style={h18}>Why is my available limit lower than expected?</h4>
      <Gap h={16} />
      {p('Your available limit may be reduced due to:')}
      <Gap h={8} />
      <Bullets items={['Pending transactions', 'Recently made purchases', 'Interest charges', 'Fees or penalties', 'EMI conversions']} colors={colors} body={body} />
    </div>
  );
}
