/*
 * Drives the rendered lead form as a user would, through roles and labels, and checks what reaches
 * onSubmit. The first two tests submit too early to see the errors, fill in the missing answers
 * and submit again, for housing and for business. The third supplies a profile and checks which of
 * its values move into the details card and which stay editable.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '@/test/render_app';
import { CreateLeadForm } from './create_lead_form';
import type { LeadProfileSource } from './create_lead_form_controller';

/**
 * Gives autofill no token and no credit uid, so the form starts with nothing known. The two data
 * reads reject instead of returning an empty profile.
 */
const signedOut: LeadProfileSource = {
  getToken: () => Promise.resolve(undefined),
  getCreditUid: () => Promise.resolve(undefined),
  getPersonalData: () => Promise.reject(new Error('unused')),
  getUserDetails: () => Promise.reject(new Error('unused')),
};

/**
 * The props are spread last, so a test can replace any default here, including the signed-out
 * profile. The returned onSubmit is the mock the form received, unless the props bring their own.
 */
function show(props: Partial<Parameters<typeof CreateLeadForm>[0]> = {}) {
  const onSubmit = vi.fn();
  const app = renderApp(<CreateLeadForm mobileNumber="9000000105" onSubmit={onSubmit} productType="Personal Loans" profileSource={signedOut} {...props} />);
  return { onSubmit, app };
}

/**
 * Uses queryAll because it returns an empty list when no error is shown, where getAll would throw.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('CreateLeadForm', () => {
  it('a housing applicant picks a date and a property type and submits the housing answers', async () => {
    const user = userEvent.setup();
    const { onSubmit } = show({ productType: 'Affordable Housing Loan' });
    expect(screen.queryByRole('group', { name: 'Employment Status *' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'LOOK FOR OFFERS' }));
    // One alert for each unanswered field: first name, last name, email, pincode, PAN, date of
    // birth, monthly income, loan amount and property type.
    expect(alerts()).toHaveLength(9);
    expect(alerts()).toContain('Please enter Housing Loan Amount');

    // The stray spaces are deliberate: the two leading ones vanish and the three inner ones shrink
    // to one while typing, before any submit.
    await user.type(screen.getByLabelText('First name *'), '  Asha   Devi');
    expect(screen.getByLabelText('First name *')).toHaveValue('Asha Devi');
    await user.type(screen.getByLabelText('Last name *'), 'Rao');
    await user.type(screen.getByLabelText('Email *'), 'asha@example.com');
    await user.type(screen.getByLabelText('Pincode *'), '560001');
    // Typed in lower case; the payload below expects 'ABCDE1234F'.
    await user.type(screen.getByLabelText('PAN *'), 'abcde1234f');
    await user.type(screen.getByLabelText('Monthly Income *'), '60000');
    await user.type(screen.getByLabelText('Housing Loan Amount *'), '1500000');

    // The picker opens on 1 January 1990 and saves the shown day.
    await user.click(screen.getByRole('button', { name: /Date of Birth/ }));
    const calendar = await screen.findByRole('group', { name: 'Calendar' });
    await user.click(within(calendar).getByRole('button', { name: 'Save' }));
    // The date comes back through the dialog's promise, so the button text changes some time after
    // the click.
    await waitFor(() => expect(screen.getByRole('button', { name: /Date of Birth/ })).toHaveTextContent('1990-01-01'));

    await user.click(within(screen.getByRole('group', { name: 'Property Type *' })).getByRole('button'));
    await user.click(await screen.findByRole('option', { name: 'Plot' }));
    await user.click(screen.getByRole('button', { name: 'LOOK FOR OFFERS' }));

    expect(alerts()).toEqual([]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // toEqual pins the payload to these fields. Amounts arrive as numbers although they were typed
    // as text, and employmentStatus is 2 even though a housing applicant is never asked for it.
    expect(onSubmit.mock.calls[0]![0]).toEqual({
      firstName: 'Asha Devi',
      lastName: 'Rao',
      email: 'asha@example.com',
      pan: 'ABCDE1234F',
      dob: '1990-01-01',
      pincode: '560001',
      monthlyIncome: 60000,
      employmentStatus: 2,
      housingLoanAmount: 1500000,
      propertyType: 'Plot',
    });
  });

  it('a self-employed applicant chooses from the business dropdowns and chips', async () => {
    const user = userEvent.setup();
    // The initial data covers the common fields, so the first submit fails on the business answers
    // alone.
    const { onSubmit } = show({ productType: 'Business Loans', isUpdate: true, initialData: { firstName: 'Asha', lastName: 'Rao', email: 'a@b.in', pan: 'ABCDE1234F', pincode: '560001', dob: '1990-01-01', monthlyIncome: '90000' } });
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    // The order follows the form from top to bottom. Employment status is absent because a
    // business applicant has it already set.
    expect(alerts()).toEqual([
      'Please select Business Document',
      'Please select Residence Type',
      'Please select Turnover',
      'Please select Business Years',
      'Please select Business Account',
    ]);
    // Opens the one button inside the named group, then looks for the option on the whole screen,
    // since the list need not be rendered inside that group.
    const choose = async (group: string, option: string) => {
      await user.click(within(screen.getByRole('group', { name: group })).getByRole('button'));
      await user.click(await screen.findByRole('option', { name: option }));
    };
    await choose('Business registration document *', 'Udyam Aadhar');
    await user.click(within(screen.getByRole('group', { name: 'Residence Type *' })).getByRole('button', { name: 'Owned' }));
    await choose('Business Current Turnover *', '6-12 lacs');
    await choose('Years in Business *', '1-2 years');
    await user.click(within(screen.getByRole('group', { name: 'Do you have a current business account? *' })).getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('button', { name: 'Owned' })).toHaveAttribute('aria-pressed', 'true');
    // The errors are gone before the second submit, so answering a question is enough to clear its
    // message.
    expect(alerts()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'UPDATE' }));
    // The payload carries codes, not labels: 'Udyam Aadhar' becomes 5, 'Owned' 2, '6-12 lacs' 2,
    // '1-2 years' 2 and 'Yes' 1. toMatchObject leaves the remaining fields unchecked.
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({
      employmentStatus: 2,
      businessRegistrationType: 5,
      residenceType: 2,
      businessCurrentTurnover: 2,
      businessYears: 2,
      businessAccount: 1,
    });
  });

  it('the profile’s values show in the known-details card instead of their fields', async () => {
    // The sources overlap on purpose: the personal data has an empty last name, so 'Lobo' must
    // come from the user details.
    const profile: LeadProfileSource = {
      getToken: () => Promise.resolve('t'),
      getCreditUid: () => Promise.resolve('cu'),
      getPersonalData: () => Promise.resolve({ firstName: 'Nina', lastName: '', email: 'nina@example.com', birthDate: '1995-03-03' }),
      getUserDetails: () => Promise.resolve({ data: { lastName: 'Lobo', tin: 'abcde1234f', pincode: '560001' } }),
    };
    show({ productType: 'Gold Loans', profileSource: profile });
    const card = await screen.findByRole('group', { name: 'Your details' });
    // The card is there from the first render with the mobile number; the profile's values join it
    // once the promises have settled.
    await waitFor(() => expect(card).toHaveTextContent('Lobo'));
    expect(within(card).getByText('Mobile Number')).toBeInTheDocument();
    expect(card).toHaveTextContent('nina@example.com');
    // Gold never shows the date of birth.
    expect(card).not.toHaveTextContent('1995-03-03');
    for (const label of ['First name *', 'Last name *', 'Email *']) expect(screen.queryByLabelText(label)).toBeNull();
    // PAN and pincode are filled in from the profile but remain editable fields, unlike the names
    // and email.
    expect(screen.getByLabelText('PAN *')).toHaveValue('ABCDE1234F');
    expect(screen.getByLabelText('Pincode *')).toHaveValue('560001');
    expect(screen.getByLabelText('Loan Amount *')).toHaveAttribute('inputmode', 'numeric');
  });
});
