import type { Hono } from 'hono';
import type { SandboxContext } from '../server';

const BASE = '/in/home/app/api/chat';

/**
 * The help content: titles with and without the brand prefix and a suffix,
 * a group without a subtitle, a group without questions, a category left
 * with none, non-object elements that are skipped, an answer-less question
 * and the card-limit question.
 */
export const SANDBOX_FAQ: unknown[] = [
  {
    title: 'Kovix FAQ – Credit Cards',
    subtitles: [
      {
        subtitle: 'Card limits',
        questions: [
          { question: 'What is my available card limit?', answer: '' },
          { question: 'How do I raise my card limit?', answer: 'Ask for a higher limit from the card page once your card is six months old.' },
          'not a question',
        ],
      },
      { subtitle: 'Empty group', questions: [] },
      { subtitle: '', questions: [{ question: 'How do I block a lost card?', answer: 'Open the card page and tap Block card. <b>It takes effect at once.</b>' }] },
    ],
  },
  {
    title: 'Kovix - Loans FAQs',
    subtitles: [
      {
        subtitle: 'Applying',
        questions: [
          { question: 'How long does a loan approval take?', answer: 'Most lenders answer within two working days.' },
          { question: 'Can I apply with a low credit score?', answer: 'Some lenders accept lower scores at a higher rate.' },
        ],
      },
    ],
  },
  42,
  { title: 'Payments Questions', subtitles: [{ subtitle: 'Due dates', questions: [{ question: 'When is my billing cycle date?', answer: 'It is printed on every statement.' }] }] },
  { title: 'Nothing here', subtitles: [{ subtitle: 'Still empty', questions: null }] },
];

/** "faq" and "faq-feedback"; other bodies, failures and delays come from the control API's scripts. */
export function registerSupportRoutes(app: Hono, ctx: SandboxContext): void {
  app.get(`${BASE}/faq`, (c) => {
    if (!ctx.requireUser(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    return c.json({ faq: SANDBOX_FAQ });
  });

  app.post(`${BASE}/faq-feedback`, async (c) => {
    if (!ctx.requireUser(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const reaction = body?.['reaction'];
    if (reaction !== 'HELPFUL' && reaction !== 'NOT_HELPFUL') return c.json({ message: 'Invalid reaction.' }, 422);
    return c.json({ message: reaction === 'HELPFUL' ? 'Glad it helped!' : 'Thanks, we will improve this article.' });
  });
}
