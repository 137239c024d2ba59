/*
 * Answers the partner lending endpoints from fixed offer lists and an in-memory map of leads, so
 * dedupe, lead creation, offers and gold or housing applications can be exercised without real
 * lenders. registerPartnerRoutes owns that map; the seeder it registers refills it and writes
 * matching users to the shared sandbox state, so both sides agree on mobile numbers and credit
 * uids. A request below PARTNER_BASE passes the API key check, then body parsing, then field
 * checks, before it reaches leads or offers. The logo, statement and viewer pages lie outside that
 * path and answer without the key.
 */
import type { Context, Hono } from 'hono';
import type { SandboxContext } from '../server';

/**
 * The partner lending API: leads and their offers. Every call needs the
 * `apikey` header; no bearer token is involved.
 */
export const PARTNER_BASE = '/partner-api/api';

/**
 * Read from the environment on each call, not once at load, so the key check and a test that
 * builds its header with this function agree on the same value.
 */
export function partnerApiKey(): string {
  return process.env.SANDBOX_API_KEY ?? 'sandbox-api-key';
}

/**
 * Values stay `unknown`, so a handler has to narrow a field with one of the guards below before
 * using it.
 */
type Json = Record<string, unknown>;

/** Personal-loan offers: every status wording, with and without KFS links. */
export const PERSONAL_OFFERS: readonly Json[] = [
  {
    lenderName: 'Suvidha Finance',
    description: 'Instant approval for salaried customers',
    offerLink: 'https://lender.example/suvidha/apply',
    lenderLogo: 'https://lender.example/suvidha/logo.png',
    lenderLogoDark: 'https://lender.example/suvidha/logo-dark.png',
    offerAmountUpTo: 500000,
    offerTenure: '12 - 60 months',
    offerInterestRate: '10.5% - 14%',
    offerProcessingFees: '₹1,500 + GST',
    kfs: 'https://lender.example/suvidha/kfs.pdf',
    status: 'Application Not Started',
    lenderLeadId: 'SUV-1001',
  },
  {
    LenderName: 'Kaveri Capital',
    description: 'Low processing fee',
    applyUrl: 'https://lender.example/kaveri/apply',
    LenderLogo: 'https://lender.example/kaveri/logo.png',
    LenderLogoDark: 'assets/images/kaveri_dark.png',
    offerAmountUpTo: '3,00,000',
    offerTenure: '6 - 36 months',
    offerInterestRate: '1.25% p.m.',
    offerProcessingFees: '2%',
    kfsUrl: '  https://lender.example/kaveri/kfs.pdf  ',
    status: 'application   started',
    lenderLeadId: 2002,
  },
  {
    title: 'Ganga Credit',
    description: 'Doorstep service',
    redirectionUrl: 'https://lender.example/ganga',
    imageUrl: 'https://lender.example/ganga/logo.png',
    offerAmountUpTo: '200000',
    offerTenure: '24 months',
    offerInterestRate: '16% p.a.',
    offerProcessingFees: 'Nil',
    status: 'Accepted',
  },
  {
    lenderName: 'Neel Loans',
    description: '',
    offerLink: 'https://lender.example/neel',
    lenderLogo: 'https://lender.example/neel/logo.png',
    offerInterestRate: '12%',
    kfs: '',
    KFS: 'https://lender.example/neel/kfs.pdf',
    status: 'Approved',
  },
  { lenderName: 'Tapti Money', description: 'Under review', offerInterestRate: '13%', status: 'Pending' },
  { lenderName: 'Sindhu Fin', description: 'Money sent', offerInterestRate: '11%', status: 'DISBURSED', kfsLink: 'https://lender.example/sindhu/kfs.pdf' },
  { lenderName: 'Yamuna Bank', description: 'Not eligible', offerInterestRate: '15%', status: 'Rejected' },
];

/**
 * Sent beside the matched offers by get-offers, and also by the housing route when it refuses a
 * property type.
 */
export const UNMATCHED_OFFERS: readonly Json[] = [
  { lenderName: 'Narmada NBFC', description: 'Did not match your profile', status: 'Unmatched' },
];

/**
 * The first entry is complete and quotes a monthly rate; the second leaves out logo, amount,
 * tenure, fees and statement, so a reader of this list has to cope with absent fields.
 */
export const GOLD_OFFERS: readonly Json[] = [
  {
    lenderName: 'Kanak Gold Loans',
    description: 'Gold loan at 0.75% per month',
    offerLink: 'https://lender.example/kanak',
    lenderLogo: 'https://lender.example/kanak/logo.png',
    offerAmountUpTo: 300000,
    offerTenure: '3 - 12 months',
    offerInterestRate: '0.75% per month',
    offerProcessingFees: '0.5%',
    keyFactStatement: 'https://lender.example/kanak/kfs.pdf',
    status: 'Application Not Started',
  },
  {
    lenderName: 'Swarna Finance',
    description: 'Same-day disbursal',
    offerLink: 'https://lender.example/swarna',
    offerInterestRate: '9.9% p.a.',
    status: 'Application Started',
  },
];

/**
 * The statement link sits under `Kfs` here, while gold offers use `keyFactStatement` and personal
 * offers use `kfs`, `KFS`, `kfsUrl` or `kfsLink`. Making the spellings uniform would remove that
 * variety from what clients are exercised with.
 */
export const HOUSING_OFFERS: readonly Json[] = [
  {
    lenderName: 'Griha Housing Finance',
    description: 'Affordable housing loans',
    offerLink: 'https://lender.example/griha',
    lenderLogo: 'https://lender.example/griha/logo.png',
    offerAmountUpTo: 5000000,
    offerTenure: 'Up to 30 years',
    offerInterestRate: '8.5% - 9.75%',
    offerProcessingFees: '0.25%',
    Kfs: 'https://lender.example/griha/kfs.pdf',
    status: 'Pending',
  },
];

/**
 * Personal-loan offers of the user with all three loan kinds: long and short
 * lender names, light and dark logos served by the stand-in, a logo that
 * answers 404, statements on the stand-in, on a lender's host and one that
 * is no web address, and every status wording. "{origin}" becomes the
 * stand-in's own origin when served.
 */
export const SHOWCASE_PERSONAL_OFFERS: readonly Json[] = [
  {
    lenderName: 'Suvidha Finance',
    description: 'Instant approval for salaried customers',
    offerLink: 'https://lender.example/suvidha/apply',
    lenderLogo: '{origin}/sandbox-assets/logos/suvidha.svg',
    lenderLogoDark: '{origin}/sandbox-assets/logos/suvidha-dark.svg',
    offerAmountUpTo: 500000,
    offerTenure: '12 - 60 months',
    offerInterestRate: '10.5% p.a.',
    offerProcessingFees: '2%',
    kfs: '{origin}/sandbox-assets/kfs/suvidha.pdf',
    status: 'Application Not Started',
  },
  {
    lenderName: 'Shri Venkateshwara Rural and Urban Cooperative Credit Society',
    description: 'Long name',
    offerLink: 'https://lender.example/venkateshwara/apply',
    lenderLogo: '{origin}/sandbox-assets/logos/venkateshwara.svg',
    offerAmountUpTo: '3,00,000',
    offerTenure: '6 - 36 months',
    offerInterestRate: '1.25% p.m.',
    offerProcessingFees: '1.5% + GST',
    kfsUrl: 'https://lender.example/venkateshwara/Key Fact Statement.pdf',
    status: '  application   started ',
  },
  {
    lenderName: 'Om',
    description: 'Short name, logo that fails',
    offerLink: 'https://lender.example/om',
    lenderLogo: '{origin}/sandbox-assets/logos/missing-logo.svg',
    offerAmountUpTo: '200000',
    offerTenure: '24 months',
    offerInterestRate: '16% p.a.',
    offerProcessingFees: 'Nil',
    status: 'Accepted',
  },
  {
    lenderName: 'Kaveri Capital',
    description: 'Statement that is no web address',
    offerLink: 'https://lender.example/kaveri',
    lenderLogo: '{origin}/sandbox-assets/logos/kaveri.svg',
    offerInterestRate: '12%',
    kfs: 'file:///kfs/kaveri.pdf',
    status: 'Approved',
  },
  { lenderName: 'Tapti Money', description: 'Under review', offerLink: 'https://lender.example/tapti', lenderLogo: 'assets/images/tapti.png', offerInterestRate: '13%', status: 'Pending' },
  { lenderName: 'Sindhu Fin', description: 'Money sent', offerInterestRate: '11%', status: 'DISBURSED', kfsLink: '{origin}/sandbox-assets/kfs/sindhu.pdf' },
  { lenderName: 'Yamuna Bank', description: 'Not eligible', offerLink: 'https://lender.example/yamuna', offerInterestRate: '15%', status: 'Rejected' },
  { lenderName: 'Godavari Loans', description: 'Unmatched', offerLink: 'https://lender.example/godavari', offerInterestRate: '14%', status: 'Unmatched' },
  { lenderName: 'Krishna Credit', description: 'New wording', offerLink: 'https://lender.example/krishna', offerInterestRate: '12.5%', status: 'On hold' },
];

/** The offers with "{origin}" replaced by the stand-in's origin. */
function withOrigin(offers: readonly Json[], origin: string): Json[] {
  return offers.map((offer) =>
    Object.fromEntries(Object.entries(offer).map(([k, v]) => [k, typeof v === 'string' ? v.replace('{origin}', origin) : v])),
  );
}

/**
 * Maps a logo's file name without ".svg" to its fill colour and the word drawn beside the circle.
 * "missing-logo" must stay out of this table: its absence is what makes the logo of the lender
 * "Om" answer 404.
 */
const LOGO_COLOURS: Record<string, [string, string]> = {
  suvidha: ['#1D4ED8', 'SUVIDHA'],
  'suvidha-dark': ['#93C5FD', 'SUVIDHA'],
  venkateshwara: ['#B45309', 'SVRUCCS'],
  kaveri: ['#047857', 'KAVERI'],
};

/**
 * Draws the logo from the table entry, or gives null when the lookup finds nothing, which the logo
 * route turns into a 404. Colour and word go into the markup as they are, so table entries must
 * not contain characters special to XML.
 */
function logoSvg(name: string): string | null {
  const entry = LOGO_COLOURS[name];
  if (!entry) return null;
  const [colour, word] = entry;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="36" viewBox="0 0 120 36">` +
    `<circle cx="18" cy="18" r="14" fill="${colour}"/>` +
    `<text x="38" y="24" font-family="sans-serif" font-size="15" font-weight="700" fill="${colour}">${word}</text></svg>`
  );
}

/**
 * Users that cover each way the app finds a lead. Mobile numbers and credit
 * uids are fixed so tests can name them.
 */
export const LEAD_USERS = {
  /** Personal loan completed: the credit uid is the lead id. */
  personalLoanDone: { mobile: '9000000101', creditUid: 'cu-pl-done-0101' },
  /** Gold and housing loans completed, personal loan not. */
  goldHousingDone: { mobile: '9000000102', creditUid: 'cu-gl-hl-0102' },
  /** Nothing completed; has a lead the device may have stored. */
  storedLead: { mobile: '9000000103', creditUid: 'cu-stored-0103', leadId: 'LEAD-STORED-0103' },
  /** Nothing completed; dedupe by mobile number finds the lead. */
  dedupeHit: { mobile: '9000000104', creditUid: 'cu-dedupe-0104', leadId: 'LEAD-DEDUPE-0104' },
  /** No lead anywhere. */
  noLead: { mobile: '9000000105', creditUid: 'cu-none-0105' },
  /** Personal, gold and housing loans completed: offers in all three loan cards. */
  allLoansDone: { mobile: '9000000106', creditUid: 'cu-all-0106' },
} as const;

/**
 * Spread first into each user record, so a key written after it wins. The completion flags start
 * at 0 and are overridden with '1', true or 1, so readers meet a set flag as text, boolean and
 * number. Here `postal_code` is a number, while the application checks want `pincode` as six-digit
 * text, so a caller that copies it over has to convert it.
 */
const baseRecord = {
  pl_completed: 0,
  bl_completed: 0,
  gl_completed: 0,
  hl_completed: 0,
  lp_completed: 0,
  tin: 'ABCDE1234F',
  postal_code: 560001,
  consumer_consent_date: '2024-05-01 10:15:00',
};

/** The user-details record of each lead user (the fields of the "/user/" answer). */
export const LEAD_USER_RECORDS: Record<keyof typeof LEAD_USERS, Json> = {
  personalLoanDone: {
    ...baseRecord,
    pl_completed: '1',
    first_name: 'Priya',
    last_name: 'Lal',
    email: 'priya@example.com',
    birth_date: '1990-04-12',
    mobile_phone_number: 9000000101,
    monthly_income: 90000,
    creditapp_uuid: 'ca-0101',
  },
  goldHousingDone: {
    ...baseRecord,
    gl_completed: true,
    hl_completed: 1,
    se_loan_amount: '150000',
    housing_loan_amount: 2500000,
    monthly_income: '85000',
    property_type: 'Flat',
    first_name: 'Gopal',
    last_name: 'Hegde',
    email: 'gopal@example.com',
    birth_date: '1985-11-30',
    mobile_phone_number: '9000000102',
  },
  storedLead: {
    ...baseRecord,
    first_name: 'Sita',
    last_name: 'Das',
    email: 'sita@example.com',
    birth_date: '1992-01-20',
    mobile_phone_number: 9000000103,
  },
  dedupeHit: {
    ...baseRecord,
    first_name: 'Deepak',
    last_name: 'Hora',
    email: 'deepak@example.com',
    birth_date: '1988-07-07',
    mobile_phone_number: 9000000104,
  },
  allLoansDone: {
    ...baseRecord,
    pl_completed: 1,
    gl_completed: 1,
    hl_completed: 1,
    se_loan_amount: '200000',
    housing_loan_amount: 3500000,
    monthly_income: 120000,
    property_type: 'House',
    first_name: 'Asha',
    last_name: 'Rao',
    email: 'asha@example.com',
    birth_date: '1991-08-15',
    mobile_phone_number: 9000000106,
  },
  noLead: {
    ...baseRecord,
    first_name: 'Nina',
    last_name: 'Lobo',
    email: 'nina@example.com',
    birth_date: '1995-03-03',
    mobile_phone_number: 9000000105,
  },
};

/**
 * `mobile` is what dedupe compares and is set when the lead is made; updates merge into `body` and
 * leave `mobile` as it was. For seeded leads `body` starts with the mobile number alone.
 */
interface Lead {
  leadId: string;
  mobile: string;
  body: Json;
  /** Whether dedupe by mobile number finds it. */
  findable: boolean;
}

/**
 * The three guards test the JSON type as sent and convert nothing: the text '150000' is no number
 * to them, and the number 560001 is no text.
 */
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * 50000 passes and 50000.5 fails. NaN and Infinity fail too, since Number.isInteger rejects both.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * 0 and negative values fail. The finite check matters because JSON.parse turns a literal such as
 * 1e999 into Infinity, which would pass a bare `> 0`.
 */
const isPositive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * Gives null both for a body that does not parse and for JSON that is not an object, so callers
 * need one check before they read fields. An empty object gets through and then fails the field
 * checks instead.
 */
async function jsonBody(c: Context): Promise<Json | null> {
  try {
    const body: unknown = await c.req.json();
    // `typeof` reports 'object' for null and for arrays as well, so both have to be excluded
    // before the cast.
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

/** The field errors of an application body; empty when it is acceptable. */
function applicantErrors(body: Json): Record<string, string[]> {
  // A fresh object per call, because the route handlers add their own keys to the one returned
  // here.
  const errors: Record<string, string[]> = {};
  // Writes a key only on failure, so the number of keys tells a handler whether to refuse. The
  // condition is worked out before the call, and its leading isText stops `trim` from being called
  // on a missing or non-text value.
  const need = (key: string, ok: boolean, message: string) => {
    if (!ok) errors[key] = [message];
  };
  // The anchors demand exactly ten digits, so '+919000000105' fails, and so does 9000000105 sent
  // as a JSON number.
  need('mobileNumber', isText(body.mobileNumber) && /^\d{10}$/.test(body.mobileNumber), 'The mobile number must be 10 digits.');
  // A name of spaces trims to nothing and is refused. The trimming serves the test only; the body
  // keeps the name as sent.
  need('firstName', isText(body.firstName) && body.firstName.trim() !== '', 'The first name is required.');
  need('lastName', isText(body.lastName) && body.lastName.trim() !== '', 'The last name is required.');
  // Five capitals, four digits, one capital: 'ABCDE1234F' passes and 'abcde1234f' fails, since
  // case is not folded.
  need('pan', isText(body.pan) && /^[A-Z]{5}\d{4}[A-Z]$/.test(body.pan), 'The PAN format is invalid.');
  // Wants one "@" with text on both sides, a dot in the part after it and no whitespace, so
  // 'nina@' fails.
  need('email', isText(body.email) && /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(body.email), 'The email must be a valid email address.');
  need('pincode', isText(body.pincode) && /^\d{6}$/.test(body.pincode), 'The pincode must be 6 digits.');
  // The date and time must be separated by a space, so the ISO form with a "T" between them is
  // refused.
  need('consumerConsentDate', isText(body.consumerConsentDate) && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(body.consumerConsentDate), 'The consent date must be a date and time.');
  need('consumerConsentIp', isText(body.consumerConsentIp), 'The consent IP is required.');
  return errors;
}

/**
 * Used for JSON whose fields fail their checks. The create, update, gold and housing routes answer
 * 400 for a body that is no JSON object, while dedupe sends that case here too.
 */
function invalid(c: Context, errors: Record<string, string[]>) {
  return c.json({ success: false, message: 'The given data was invalid.', errors }, 422);
}

/**
 * The lead map and the counter live in this call's closure, so each app it is called for has its
 * own leads, and ids made in one sandbox do not show up in another.
 */
export function registerPartnerRoutes(app: Hono, ctx: SandboxContext): void {
  // Keyed by lead id for get-offers and update-lead. Dedupe has to scan the values, and a Map's
  // insertion order then decides which lead it returns.
  const leads = new Map<string, Lead>();
  let nextLead = 1;

  // Clears the map and restarts the numbering before filling, so seeding again drops leads created
  // since the last time. Without that, dedupe could still find them.
  ctx.state.addSeeder((state) => {
    leads.clear();
    nextLead = 1;
    // Object.entries types its keys as plain strings; the cast restores the union of user names so
    // that LEAD_USER_RECORDS can be indexed by it.
    for (const [name, user] of Object.entries(LEAD_USERS) as Array<[keyof typeof LEAD_USERS, (typeof LEAD_USERS)[keyof typeof LEAD_USERS]]>) {
      const record = LEAD_USER_RECORDS[name];
      // Fields the state already holds for this number are spread first, so they survive unless
      // named below. `userDetails` gets a copy of the record, so replacing one of its fields later
      // does not alter the shared constant.
      state.users.set(user.mobile, {
        ...(state.users.get(user.mobile) ?? {}),
        mobile: user.mobile,
        creditUid: user.creditUid,
        appId: `app-${user.creditUid}`,
        profile: {
          firstName: String(record.first_name),
          lastName: String(record.last_name),
          email: String(record.email),
          birthDate: String(record.birth_date),
        },
        userDetails: { ...record },
      });
    }
    // The users goldHousingDone and noLead get no lead on purpose of their descriptions: dedupe on
    // either number finds nothing after seeding.
    const seedLead = (leadId: string, mobile: string, findable: boolean) =>
      leads.set(leadId, { leadId, mobile, body: { mobileNumber: mobile }, findable });
    // The credit uid serves as the lead id here, so get-offers answers for 'cu-pl-done-0101'
    // without a dedupe call first.
    seedLead(LEAD_USERS.personalLoanDone.creditUid, LEAD_USERS.personalLoanDone.mobile, true);
    // Not findable: dedupe on 9000000103 reports no lead, yet get-offers with 'LEAD-STORED-0103'
    // works. That leaves the stored id as the way to reach it.
    seedLead(LEAD_USERS.storedLead.leadId, LEAD_USERS.storedLead.mobile, false);
    seedLead(LEAD_USERS.dedupeHit.leadId, LEAD_USERS.dedupeHit.mobile, true);
    // This id is the one get-offers compares against to serve the showcase offers in place of the
    // standard ones.
    seedLead(LEAD_USERS.allLoansDone.creditUid, LEAD_USERS.allLoansDone.mobile, true);
  });

  // Lender logos and statements the showcase offers link to; unknown names answer 404.
  app.get('/sandbox-assets/logos/:file', (c) => {
    const file = c.req.param('file');
    // Cuts the four characters of ".svg", so 'suvidha-dark.svg' looks up 'suvidha-dark'. A name
    // with another ending skips the lookup and takes the 404 path.
    const svg = file.endsWith('.svg') ? logoSvg(file.slice(0, -4)) : null;
    if (svg === null) return c.text('Not found', 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });
  // There is no lookup here: whatever the file name, even one ending in ".pdf", the answer is a
  // line of plain text that repeats it.
  app.get('/sandbox-assets/kfs/:file', (c) =>
    c.body(`Key Fact Statement ${c.req.param('file')}\n`, 200, { 'Content-Type': 'text/plain; charset=utf-8' }),
  );
  // The online document viewer's embedded page, with the controls the statement viewer hides.
  app.get('/gview', (c) => {
    const doc = c.req.query('url') ?? '';
    // Turns the five characters special to HTML into numeric references, '<' (code 60) into
    // '&#60;' for example, so the link is shown as text. Without this, a "<b>" in the address
    // would become an element of the page.
    const safe = doc.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return c.html(
      `<!doctype html><html><head><title>Document viewer</title></head><body>` +
        `<div role="toolbar"><button aria-label="Pop-out">⤢</button><button aria-label="Print">🖶</button>` +
        `<button aria-label="Download">⭳</button><button aria-label="Open in new window">↗</button></div>` +
        `<h1>Key Fact Statement</h1><p>${safe}</p></body></html>`,
    );
  });

  // Has to be registered before the partner routes below, because Hono runs matching handlers in
  // the order they were added. On a wrong or absent key it returns without calling `next`, so no
  // lead is read or changed.
  app.use(`${PARTNER_BASE}/*`, async (c, next) => {
    if (c.req.header('apikey') !== partnerApiKey()) return c.json({ success: false, message: 'Invalid API key' }, 401);
    await next();
  });

  // Dedupe answers the way the partner does: "success" and "leadId" as texts.
  app.post(`${PARTNER_BASE}/partner/dedupe`, async (c) => {
    const body = await jsonBody(c);
    // A body that does not parse and a number that is not text share this 422. The ten-digit form
    // is not tested, so a short number goes on to the search and finds no lead.
    if (!body || !isText(body.mobileNumber)) return invalid(c, { mobileNumber: ['The mobile number is required.'] });
    const mobile = body.mobileNumber;
    // The oldest findable lead wins: after create-lead has made a new lead for 9000000104, dedupe
    // still returns the seeded 'LEAD-DEDUPE-0104'.
    const lead = [...leads.values()].find((l) => l.findable && l.mobile === mobile) ?? null;
    // A miss is a 200 with the text 'false', which is truthy in JavaScript, so a client has to
    // compare the text and not test the value.
    if (!lead) return c.json({ success: 'false', message: 'No existing lead found' });
    return c.json({ success: 'true', leadId: lead.leadId, message: 'Existing lead found' });
  });

  app.get(`${PARTNER_BASE}/partner/get-offers/:leadId`, (c) => {
    const lead = leads.get(c.req.param('leadId'));
    if (!lead) return c.json({ success: false, message: 'Lead not found' }, 404);
    if (lead.leadId === LEAD_USERS.allLoansDone.creditUid) {
      // Taken from the request, so the logo and statement links lead back to whichever host and
      // port the caller used.
      const origin = new URL(c.req.url).origin;
      return c.json({ success: 'true', offers: withOrigin(SHOWCASE_PERSONAL_OFFERS, origin), unmatchedOffers: UNMATCHED_OFFERS });
    }
    return c.json({ success: 'true', offers: PERSONAL_OFFERS, unmatchedOffers: UNMATCHED_OFFERS });
  });

  app.post(`${PARTNER_BASE}/v2/partner/create-lead`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Malformed request body' }, 400);
    // The shared checks come first and the route adds its own failures to the same object, so one
    // 422 lists every failing field at once.
    const errors = applicantErrors(body);
    if (!isText(body.dob) || !/^\d{4}-\d\d-\d\d$/.test(body.dob)) errors.dob = ['The date of birth must be a date (YYYY-MM-DD).'];
    if (!isInt(body.monthlyIncome)) errors.monthlyIncome = ['The monthly income must be an integer.'];
    // Strict comparison with numbers: the text '1' is refused.
    if (body.employmentStatus !== 1 && body.employmentStatus !== 2) errors.employmentStatus = ['The employment status must be 1 or 2.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // Reached only after all checks pass, so refused bodies use up no number. The first lead after
    // seeding is 'LEAD-0001' and the twelfth 'LEAD-0012'; padStart does not shorten, so 10000
    // gives 'LEAD-10000'.
    const leadId = `LEAD-${String(nextLead++).padStart(4, '0')}`;
    // The cast holds because applicantErrors has already refused a mobile number that is not text.
    // The new lead is findable at once.
    leads.set(leadId, { leadId, mobile: body.mobileNumber as string, body, findable: true });
    return c.json({ success: true, leadId, message: 'Lead created' });
  });

  app.post(`${PARTNER_BASE}/v2/partner/update-lead/:leadId`, async (c) => {
    // Looked up before the body is read, so an unknown id answers 404 even when the body is
    // malformed.
    const lead = leads.get(c.req.param('leadId'));
    if (!lead) return c.json({ success: false, message: 'Lead not found' }, 404);
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Malformed request body' }, 400);
    // A shallow merge: sent keys replace stored ones, the others stay, and a nested object is
    // replaced whole. The field checks of create-lead do not run here, so partial bodies are
    // accepted.
    lead.body = { ...lead.body, ...body };
    return c.json({ success: true, message: 'Lead updated' });
  });

  app.post(`${PARTNER_BASE}/v2/partner/gold-loans`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Malformed request body' }, 400);
    const errors = applicantErrors(body);
    if (!isPositive(body.loanAmount)) errors.loanAmount = ['The loan amount must be above 0.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // Refusals come in two kinds: an amount of 0 is a field error with 422, while 9999 is valid
    // input the lenders decline, answered with 200, `success: false` and no offers. 10000 itself
    // gets offers.
    if ((body.loanAmount as number) < 10000) {
      return c.json({ success: false, offers: [], message: 'The minimum gold loan amount is ₹10,000' });
    }
    return c.json({ success: true, offers: GOLD_OFFERS, unmatchedOffers: [] });
  });

  app.post(`${PARTNER_BASE}/v2/partner/housing-loan`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ success: false, message: 'Malformed request body' }, 400);
    const errors = applicantErrors(body);
    if (!isText(body.dob)) errors.dob = ['The date of birth is required.'];
    // Accepts a fraction such as 60000.5, which the integer check of create-lead would refuse.
    if (typeof body.monthlyIncome !== 'number') errors.monthlyIncome = ['The monthly income must be a number.'];
    if (!isPositive(body.housingLoanAmount)) errors.housingLoanAmount = ['The loan amount must be above 0.'];
    if (!isText(body.propertyType)) errors.propertyType = ['The property type is required.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // Property types are compared case by case, so 'flat' or 'Farm' passes the field checks above
    // and gets this 200 refusal together with the unmatched offers.
    if (!['House', 'Flat', 'Plot'].includes(body.propertyType as string)) {
      return c.json({ success: false, offers: [], unmatchedOffers: UNMATCHED_OFFERS, message: 'No lender for this property type' });
    }
    return c.json({ success: true, offers: HOUSING_OFFERS, unmatchedOffers: [] });
  });
}
