import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { PARTNER_BASE, partnerApiKey } from './partner';

/**
 * Meets each check the three routes share; a new shared check there needs a matching field here,
 * or the valid bodies are refused.
 */
const applicant = {
  mobileNumber: '9000000105',
  firstName: 'Nina',
  lastName: 'Lobo',
  pan: 'ABCDE1234F',
  email: 'nina@example.com',
  pincode: '560001',
  consumerConsentDate: '2026-12-26 14:05:09',
  consumerConsentIp: '127.0.0.1',
};

/**
 * The keys serve as request paths and test names, so an entry added here is picked up by the
 * acceptance test.
 */
const bodies = {
  '/v2/partner/create-lead': { ...applicant, dob: '1995-03-03', monthlyIncome: 50000, employmentStatus: 1 },
  '/v2/partner/gold-loans': { ...applicant, loanAmount: 150000 },
  '/v2/partner/housing-loan': { ...applicant, dob: '1995-03-03', monthlyIncome: 60000, housingLoanAmount: 1500000, propertyType: 'Flat' },
} as const;

type Path = keyof typeof bodies;

/**
 * Creates a new sandbox per call, so leads and logged requests from one case cannot affect
 * another.
 */
async function post(path: Path, body: unknown) {
  const { app } = createSandbox({ testMode: true, print: () => {} });
  const res = await app.fetch(
    new Request(`http://sandbox${PARTNER_BASE}${path}`, {
      method: 'POST',
      headers: { apikey: partnerApiKey(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  const logged = (await (await app.fetch(new Request('http://sandbox/__control/requests'))).json()) as Array<{ path: string; body: string }>;
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, logged };
}

describe('partner applications at the stand-in', () => {
  it.each(Object.keys(bodies) as Path[])('%s accepts a valid body and keeps the raw body in the log', async (path) => {
    const raw = JSON.stringify(bodies[path]);
    const { status, json, logged } = await post(path, bodies[path]);
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    if (path === '/v2/partner/create-lead') expect(json.leadId).toMatch(/^LEAD-/);
    else expect((json.offers as unknown[]).length).toBeGreaterThan(0);
    // The log is compared as text, so key order and spacing count too. `endsWith` is needed
    // because the logged path also carries PARTNER_BASE.
    expect(logged.find((r) => r.path.endsWith(path))?.body).toBe(raw);
  });

  it.each<[Path, Record<string, unknown>, Record<string, string[]>]>([
    ['/v2/partner/create-lead', { firstName: ' ', pan: 'abcde1234f' }, { firstName: ['The first name is required.'], pan: ['The PAN format is invalid.'] }],
    ['/v2/partner/create-lead', { dob: '12/05/1990', monthlyIncome: 50000.5 }, { dob: ['The date of birth must be a date (YYYY-MM-DD).'], monthlyIncome: ['The monthly income must be an integer.'] }],
    ['/v2/partner/gold-loans', { pincode: '56000', email: 'nina@' }, { pincode: ['The pincode must be 6 digits.'], email: ['The email must be a valid email address.'] }],
    ['/v2/partner/housing-loan', { mobileNumber: '', housingLoanAmount: 0 }, { mobileNumber: ['The mobile number must be 10 digits.'], housingLoanAmount: ['The loan amount must be above 0.'] }],
  ])('%s answers 422 with the field messages for %j', async (path, change, errors) => {
    // The later spread wins: pincode '56000' replaces '560001' and the remaining fields stay
    // valid.
    const { status, json } = await post(path, { ...bodies[path], ...change });
    expect(status).toBe(422);
    // Compares the whole answer, so an additional, unexpected field error fails the case as well.
    expect(json).toEqual({ success: false, message: 'The given data was invalid.', errors });
  });
});
