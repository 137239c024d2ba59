import type { Page, TestInfo } from '@playwright/test';
import { test, expect, sandbox, GALLERY, SANDBOX } from './fixtures';

// The application page runs on the test-only gallery build (e2e/gallery/lead_flow.html),
// over an offers container that talks to the stand-in.
const API = `${SANDBOX}/in/home/app/api`;
/** The seeded stand-in user with no lead anywhere. */
const NO_LEAD_MOBILE = '9000000105';

/**
 * The calls depend on each other: sending the OTP yields the `app_id` that verification needs and
 * makes the code available from the sandbox. Verification then returns the token and the user's
 * id.
 */
async function signInAtStandIn(mobile: string): Promise<{ token: string; creditUid: string }> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${API}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const sent = await post('/send-otp', { mobile_phone_number: mobile });
  const otp = await sandbox.otp(mobile);
  const verified = await post('/verifyotp', { credit_prospect_id: sent['app_id'], code: Number(otp) });
  return { token: String(verified['token']), creditUid: (verified['data'] as { credituid: string }).credituid };
}

test('a user without a lead picks Personal Loans, is told what is wrong, and one application reaches the partner', async ({ page }, testInfo) => {
  const session = await signInAtStandIn(NO_LEAD_MOBILE);
  // URLSearchParams percent-encodes the values, so a token with characters such as `+` or `&`
  // reaches the page intact.
  const query = new URLSearchParams({ token: session.token, creditUid: session.creditUid, mobile: NO_LEAD_MOBILE });
  await page.goto(`${GALLERY}/lead_flow.html?${query}`);
  await expect(page.getByRole('status')).toHaveText('No lead');

  await page.getByRole('button', { name: 'Start an application' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Compare, Choose & Apply');
  for (const name of ['Insurance', 'Credit Cards', 'Discount Vouchers']) {
    await expect(page.getByRole('group', { name: `${name}, not available` })).toBeVisible();
  }
  await snapshot(page, testInfo, 'product-grid');
  await page.getByRole('button', { name: /^Personal Loans/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Start Your Personal Loan Application');

  // The profile fills in and locks the identity values; PAN and pincode stay editable.
  const details = page.getByRole('group', { name: 'Your details' });
  await expect(details).toContainText('nina@example.com');
  await expect(details).toContainText('9000000105');
  await expect(details).toContainText('1995-03-03');
  const pincode = page.getByLabel('Pincode *', { exact: true });
  const pan = page.getByLabel('PAN *');
  await expect(pan).toHaveValue('ABCDE1234F');
  await expect(pincode).toHaveValue('560001');
  await expect(pincode).toHaveAttribute('inputmode', 'numeric');

  await pincode.fill('5600');
  await pan.fill('abcd1!');
  // The field upper-cases its input and drops the `!`, so `abcd1!` becomes `ABCD1`. That is still
  // too short for a PAN, which keeps the message below due.
  await expect(pan).toHaveValue('ABCD1');
  const submit = page.getByRole('button', { name: 'LOOK FOR OFFERS' });
  await submit.click();
  // An array makes this an exact match: four alerts with these texts in this order, and no fifth
  // one.
  await expect(page.getByRole('alert')).toHaveText([
    'Pincode must be exactly 6 digits',
    'Please enter a valid PAN (e.g. ABCDE1234F).',
    'Please select Employment Status',
    'Please enter Monthly Income',
  ]);

  await snapshot(page, testInfo, 'form-with-messages');
  await pincode.fill('560001');
  await pan.fill('ABCDE1234F');
  // Employer name and office pincode gave no message on the first submit, while no employment
  // status was chosen; they are filled in after Salaried is picked.
  await page.getByRole('group', { name: 'Employment Status *' }).getByRole('button').click();
  await page.getByRole('option', { name: 'Salaried' }).click();
  await page.getByLabel('Employer Name *').fill('Acme Tools');
  await page.getByLabel('Office Pincode *').fill('110001');
  await page.getByLabel('Monthly Income *').fill('50000');
  await submit.click();

  // The pattern needs a first digit from 1 to 9, so `Offers: 0 personal` would not pass.
  await expect(page.getByRole('status')).toHaveText(/^Offers: [1-9]\d* personal/);
  const leads = await sandbox.requests('/partner-api/api/v2/partner/create-lead');
  // A single request also proves that the rejected first submit never got as far as the partner.
  expect(leads).toHaveLength(1);
  // The body is compared as text, so key order and value types count: the typed `50000` must
  // arrive as a number, while the pincodes stay strings. Only the consent date varies between
  // runs, so it alone is matched by shape.
  expect(leads[0]!.body).toMatch(
    new RegExp(
      '^' +
        escape('{"mobileNumber":"9000000105","firstName":"Nina","lastName":"Lobo","pan":"ABCDE1234F","dob":"1995-03-03","email":"nina@example.com","pincode":"560001","monthlyIncome":50000,"employmentStatus":1,"consumerConsentDate":"') +
        '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d' +
        escape('","consumerConsentIp":"127.0.0.1","employerName":"Acme Tools","officePincode":"110001"}') +
        '$',
    ),
  );
});

/** A picture of the whole page for a person to look at. */
async function snapshot(page: Page, testInfo: TestInfo, name: string) {
  // The output path belongs to this test run, so parallel tests do not overwrite each other's
  // pictures.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
