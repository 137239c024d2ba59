import type { Context, Hono } from 'hono';
import type { SandboxContext } from '../server';
import { partnerApiKey } from './partner';

const BASE = '/in/home/app/api/chat';

/** How long a "slow" question keeps the reply back: long enough to stop it. */
export const SLOW_REPLY_MS = 8000;

export const SANDBOX_QUESTIONS = [
  'How can I improve my credit score?',
  'Which loan suits me best?',
  'How much should I save every month?',
  'What is a Key Fact Statement?',
];

/** A reply that uses every rule of the advisor's markdown, and raw HTML that must stay text. */
export const MARKDOWN_SAMPLE = [
  '# Your savings plan',
  'Here is a plan built for **your budget** with *small steps*.<br>It starts this month.',
  '',
  '## Steps',
  '1. Open a `recurring deposit`',
  '2) Put aside ***10%*** of your pay',
  '- Track your __spending__ weekly',
  '    - Skip one _takeaway_ a week',
  '* Review in [the app](https://example.com/plan)',
  '',
  '---',
  '### Example',
  '```json',
  '{ "monthly": 5000,',
  '',
  '  "months": 12 }',
  '```',
  'Raw markup stays text: <script>window.chatScriptRan = true</script> and <img src=x onerror="window.chatScriptRan = true">',
].join('\n');

/**
 * The seeded advice, each written with other key names, so the reader's key
 * lists are all exercised: "short"/"long"/"saving", "title"/"description"/"amount"
 * (a number), "message"/"body" with no saving.
 */
export const SANDBOX_ADVICE: readonly Record<string, unknown>[] = [
  {
    short: 'Move ₹2,000 to savings on pay day',
    long: 'Setting money aside the day your salary arrives means you save before you spend. A recurring deposit does it for you.',
    category: 'Savings',
    saving: '₹24,000 a year',
  },
  {
    title: 'Pay your card bill in full',
    description: 'Paying only the minimum due keeps interest running at over 36% a year on what is left.',
    type: 'Credit',
    amount: 1850,
  },
  { message: 'Review your subscriptions this month', body: 'Three small plans you no longer use add up quickly.' },
];

/** How the advice call wraps its advice, in turn: a list, the object's list members, the bare object. */
export const ADVICE_SHAPES = ['array', 'advice', 'advice_list', 'advices', 'data', 'results', 'items', 'object'] as const;

function adviceReply(index: number): unknown {
  const advice = SANDBOX_ADVICE[index % SANDBOX_ADVICE.length]!;
  const shape = ADVICE_SHAPES[index % ADVICE_SHAPES.length]!;
  if (shape === 'array') return [advice];
  if (shape === 'object') return advice;
  return { [shape]: [advice] };
}

function replyFor(message: string): string {
  const text = message.toLowerCase();
  if (text.includes('plan') || text.includes('markdown') || text.includes('save')) return MARKDOWN_SAMPLE;
  return `You asked: **${message.trim()}**\n\n- I can help with loans, cards and savings.\n- Ask me for a *savings plan* to see more.`;
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body = (await c.req.json()) as unknown;
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The chat API's conversation calls: "start", "questions", "message",
 * "conversations" and "history/" (the user's own threads, as they were
 * written), and "advice". The API key and a live bearer token are required; a question that
 * mentions "slow" is answered after SLOW_REPLY_MS. Each advice call gives the
 * next seeded advice in the next reply shape. Failures, other bodies (empty
 * list, text, no body) and replies that never come are scripted through the
 * control API.
 */
interface Thread {
  mobile: string;
  createdAt: string;
  messages: Array<{ id: number; role: 'user' | 'assistant'; content: string; created_at: string }>;
}

export function registerChatRoutes(app: Hono, ctx: SandboxContext): void {
  let conversations = new Map<string, Thread>();
  let nextRowId = 1;
  let nextId = 1;
  let adviceCalls = 0;
  ctx.onReset(() => {
    conversations = new Map();
    nextId = 1;
    nextRowId = 1;
    adviceCalls = 0;
  });

  app.use(`${BASE}/*`, async (c, next) => {
    if (c.req.header('apikey') !== partnerApiKey()) return c.json({ message: 'Invalid API key' }, 401);
    if (!ctx.requireUser(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    await next();
  });

  app.post(`${BASE}/start`, (c) => {
    const user = ctx.requireUser(c)!;
    const id = `conv-${nextId++}`;
    conversations.set(id, { mobile: user.mobile, createdAt: new Date().toISOString(), messages: [] });
    return c.json({ conversation_id: id });
  });

  // The user's threads, newest first, each with its first message (null before any).
  app.get(`${BASE}/conversations`, (c) => {
    const user = ctx.requireUser(c)!;
    const list = [...conversations.entries()]
      .filter(([, t]) => t.mobile === user.mobile)
      .reverse()
      .map(([id, t], i) => ({
        id: i + 1,
        thread_id: id,
        phone: t.mobile,
        created_at: t.createdAt,
        first_message: t.messages.find((m) => m.role === 'user')?.content ?? null,
      }));
    return c.json({ conversations: list });
  });

  app.get(`${BASE}/history/:threadId`, (c) => {
    const user = ctx.requireUser(c)!;
    const thread = conversations.get(c.req.param('threadId'));
    if (!thread || thread.mobile !== user.mobile) return c.json({ message: 'Conversation not found.' }, 404);
    return c.json({ messages: thread.messages });
  });

  app.get(`${BASE}/questions`, (c) => c.json({ questions: SANDBOX_QUESTIONS }));

  app.post(`${BASE}/advice`, (c) => c.json(adviceReply(adviceCalls++) as object));

  app.post(`${BASE}/message`, async (c) => {
    const user = ctx.requireUser(c)!;
    const body = await jsonBody(c);
    const id = body?.['conversation_id'];
    const message = body?.['message'];
    if (typeof message !== 'string' || message.trim() === '') return c.json({ message: 'The message is required.' }, 422);
    const thread = typeof id === 'string' ? conversations.get(id) : undefined;
    if (typeof id !== 'string' || thread?.mobile !== user.mobile) {
      return c.json({ message: 'Conversation not found.' }, 404);
    }
    const at = new Date().toISOString();
    thread.messages.push({ id: nextRowId++, role: 'user', content: message, created_at: at });
    if (message.toLowerCase().includes('slow')) await new Promise((r) => setTimeout(r, SLOW_REPLY_MS));
    const reply = replyFor(message);
    thread.messages.push({ id: nextRowId++, role: 'assistant', content: reply, created_at: new Date().toISOString() });
    return c.json({ conversation_id: id, message: reply });
  });
}
