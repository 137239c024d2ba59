/*
 * Checks that the showcase offers link back to the host that served them, that the logo route
 * tells known names from unknown ones, and that the viewer page shows its link as text. Each test
 * starts its own sandbox.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { LEAD_USERS, PARTNER_BASE, partnerApiKey } from './partner';

function setup() {
  return createSandbox({ testMode: true, print: () => {} }).app;
}

describe('showcase offers of the stand-in', () => {
  it('gives the all-loans user offers whose logos and statements point at the stand-in', async () => {
    const app = setup();
    const res = await app.fetch(
      new Request(`http://sandbox${PARTNER_BASE}/partner/get-offers/${LEAD_USERS.allLoansDone.creditUid}`, { headers: { apikey: partnerApiKey() } }),
    );
    const body = (await res.json()) as { offers: Array<Record<string, unknown>> };
    const first = body.offers[0]!;
    expect(first.lenderLogo).toBe('http://sandbox/sandbox-assets/logos/suvidha.svg');
    expect(first.kfs).toBe('http://sandbox/sandbox-assets/kfs/suvidha.pdf');
    // Searching the serialised list catches a placeholder left in any offer, not just the first.
    expect(JSON.stringify(body.offers)).not.toContain('{origin}');
    // Follows the link exactly as served, so a mismatch between offer data and logo table shows up
    // here.
    const logo = await app.fetch(new Request(String(first.lenderLogoDark)));
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    const broken = await app.fetch(new Request('http://sandbox/sandbox-assets/logos/missing-logo.svg'));
    expect(broken.status).toBe(404);
  });

  it('serves a document viewer page that shows the statement link as text', async () => {
    const app = setup();
    const res = await app.fetch(new Request(`http://sandbox/gview?embedded=true&url=${encodeURIComponent('https://l.example/<b>.pdf')}`));
    const html = await res.text();
    expect(html).toContain('aria-label="Download"');
    // '<' and '>' have the codes 60 and 62, hence these references.
    expect(html).toContain('https://l.example/&#60;b&#62;.pdf');
    expect(html).not.toContain('<b>');
  });
});
