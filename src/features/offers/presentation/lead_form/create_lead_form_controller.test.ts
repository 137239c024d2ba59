/*
 * Tests the profile merging and the form controller against a fake profile source and a mocked
 * submit callback. The first group calls the two pure helpers directly. The later groups mostly
 * build a controller with form(), await start(), then read values() and state. The await matters
 * because the autofill passes through several promises before it writes to the inputs. The form
 * rules are not stubbed, so the expected messages, dates and labels are what those rules really
 * produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateLeadFormController, _profileValues, _userDetailsRecord } from './create_lead_form_controller';
import type { CreateLeadFormConfig, LeadProfileSource } from './create_lead_form_controller';

/**
 * With personal data blank throughout, whatever appears in a result must have come from the
 * user-details record.
 */
const noPersonal = { firstName: '', lastName: '', email: '', birthDate: '' };

/**
 * Answers a complete profile by default, so a test overrides just the request it is about; the
 * spread stands last so that the override wins.
 */
function profileSource(over: Partial<LeadProfileSource> = {}): LeadProfileSource {
  return {
    getToken: () => Promise.resolve('token-1'),
    getCreditUid: () => Promise.resolve('cu-1'),
    getPersonalData: () => Promise.resolve({ firstName: 'Nina', lastName: 'Lobo', email: 'nina@example.com', birthDate: '03/03/95' }),
    // These values are in raw form: a lower-case PAN, a numeric postal code and an income with a
    // comma and decimals. The autofill test relies on that to see each one converted.
    getUserDetails: () => Promise.resolve({ data: { tin: 'abcde1234f', postal_code: 560001, monthly_income: '85,000.50' } }),
    ...over,
  };
}

/**
 * The config is spread after the defaults, so a test can replace productType, even with null. A
 * test that passed its own onSubmit would leave the returned mock uncalled.
 */
function form(config: Partial<CreateLeadFormConfig> = {}, source: LeadProfileSource = profileSource()) {
  const onSubmit = vi.fn();
  const controller = new CreateLeadFormController({ mobileNumber: '9000000105', onSubmit, productType: 'Personal Loans', ...config }, source);
  return { controller, onSubmit };
}

describe('profile values', () => {
  // Each row names just the values it is about, since toMatchObject ignores the others. In the PAN
  // row the blank tin is skipped, pan is absent, and pan_number is taken before panNumber is
  // looked at.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof _profileValues>>]>([
    ['the record fills a first name the personal data left blank', { firstName: 'Asha', first_name: '  ' }, { firstName: 'Asha' }],
    ['a snake-case key wins over its camel-case twin', { last_name: 'Rao', lastName: 'Other' }, { lastName: 'Rao' }],
    ['the birth date keys in order', { dob: '1990-01-02', birthDate: '1991-01-01' }, { dob: '1990-01-02' }],
    ['the PAN keys in order, skipping blanks', { tin: ' ', pan_number: 'PQRST6789Z', panNumber: 'X' }, { pan: 'PQRST6789Z' }],
    ['a numeric pincode in its text form', { pin_code: 110001, postal_code: '560001' }, { pincode: '110001' }],
    ['the income keys in order', { income: 40000, salary: 1 }, { monthlyIncome: '40000' }],
    ['nothing usable gives empty texts', { first_name: null, tin: '' }, { firstName: '', pan: '' }],
  ])('%s', (_name, record, expected) => {
    expect(_profileValues(noPersonal, record)).toMatchObject(expected);
  });

  it('the personal data wins over the record', () => {
    // The blank personal last name is not stored, so the record's "Lobo" gets through, while the
    // record's first name and e-mail lose to the personal ones.
    const values = _profileValues({ firstName: 'Nina', lastName: '', email: 'n@x.in', birthDate: '' }, { first_name: 'Other', last_name: 'Lobo', email: 'o@x.in' });
    expect(values).toMatchObject({ firstName: 'Nina', lastName: 'Lobo', email: 'n@x.in' });
  });

  // The word "fails" marks rows that must throw. With a null "data" the whole body is the record,
  // so the null entry itself is still in the expected result.
  it.each<[string, unknown, Record<string, unknown> | 'fails']>([
    ['a "data" map', { data: { tin: 'A' }, status: 1 }, { tin: 'A' }],
    ['no "data"', { tin: 'A' }, { tin: 'A' }],
    ['a null "data"', { data: null, tin: 'A' }, { data: null, tin: 'A' }],
    ['a "data" list', { data: [] }, 'fails'],
    ['a body that is no object', 'oops', 'fails'],
  ])('the user-details record of %s', (_name, body, expected) => {
    if (expected === 'fails') expect(() => _userDetailsRecord(body)).toThrow();
    else expect(_userDetailsRecord(body)).toEqual(expected);
  });
});

describe('profile autofill', () => {
  it('fills and marks the identity values, and fills PAN, pincode and income as editable', async () => {
    const { controller } = form();
    await controller.start();
    // The birth date 03/03/95 arrives as 1995-03-03, and the income 85,000.50 loses its comma and
    // decimals to become 85000.
    expect(controller.values()).toMatchObject({
      firstName: 'Nina',
      lastName: 'Lobo',
      email: 'nina@example.com',
      dob: '1995-03-03',
      pan: 'ABCDE1234F',
      pincode: '560001',
      monthlyIncome: '85000',
    });
    // Only the four identity values have flags, so a filled PAN, pincode or income has nothing to
    // mark it as known.
    expect(controller.state.known).toEqual({ firstName: true, lastName: true, email: true, dob: true });
  });

  it('never overwrites what the user typed while the profile loaded, nor marks it known', async () => {
    // The resolver is assigned when getPersonalData is called, which lets the test hold the answer
    // back and act while the load is pending.
    let answer!: (v: { firstName: string; lastName: string; email: string; birthDate: string }) => void;
    const source = profileSource({ getPersonalData: () => new Promise((r) => (answer = r)) });
    const { controller } = form({}, source);
    const done = controller.start();
    // The request goes out only after the token and credit uid have been awaited, so calling
    // answer straight after start() would find it undefined.
    await vi.waitFor(() => expect(answer).toBeDefined());
    controller.lastName.text = 'Typed';
    answer({ firstName: 'Nina', lastName: 'Lobo', email: '', birthDate: '' });
    await done;
    expect(controller.lastName.text).toBe('Typed');
    // The typed last name and the missing e-mail both stay unmarked, for different reasons: one
    // input was no longer empty, the other had no value to receive.
    expect(controller.state.known).toMatchObject({ firstName: true, lastName: false, email: false });
  });

  // The rows differ in how much is lost. A missing token or failed personal data costs the whole
  // autofill, while a bad user-details answer costs only the values that come from it. In the last
  // row the tin beside the malformed "data" is not used as a fallback.
  it.each<[string, Partial<LeadProfileSource>, Record<string, string>]>([
    ['no token', { getToken: () => Promise.resolve(undefined) }, { firstName: '', pan: '' }],
    ['a failed personal data request', { getPersonalData: () => Promise.reject(new Error('500')) }, { firstName: '', pan: '' }],
    ['a failed user-details request', { getUserDetails: () => Promise.reject(new Error('500')) }, { firstName: 'Nina', pan: '' }],
    ['a user-details "data" that is no map', { getUserDetails: () => Promise.resolve({ data: 'x', tin: 'ABCDE1234F' }) }, { firstName: 'Nina', pan: '' }],
  ])('with %s the form keeps what it can', async (_name, over, expected) => {
    const { controller } = form({}, profileSource(over));
    await controller.start();
    expect(controller.values()).toMatchObject(expected);
  });

  it('does nothing once the form has gone', async () => {
    let answer!: (v: { firstName: string; lastName: string; email: string; birthDate: string }) => void;
    const { controller } = form({}, profileSource({ getPersonalData: () => new Promise((r) => (answer = r)) }));
    const done = controller.start();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Closing while the request is pending disposes the inputs, so the late answer must be dropped
    // before anything is written to them.
    await controller.close();
    answer({ firstName: 'Nina', lastName: '', email: '', birthDate: '' });
    await done;
    expect(controller.state.known.firstName).toBe(false);
  });

  it('a known name that fails its check shows again as a field with its message', async () => {
    const { controller, onSubmit } = form({}, profileSource({ getPersonalData: () => Promise.resolve({ firstName: 'José', lastName: 'L', email: 'j@x.in', birthDate: '1990-01-01' }) }));
    await controller.start();
    expect(controller.state.known).toMatchObject({ firstName: true, lastName: true });
    controller.submit();
    expect(onSubmit).not.toHaveBeenCalled();
    // Both names fail their checks and lose their flags, while the e-mail passes and keeps its
    // own. The text stays in the input, ready to be corrected.
    expect(controller.state.known).toMatchObject({ firstName: false, lastName: false, email: true, dob: true });
    expect(controller.firstName.text).toBe('José');
    expect(controller.state.errors.firstName).toBe('Please enter a valid name (letters only).');
  });
});

describe('update mode', () => {
  it('prefills from the initial data without autofill or known marks', async () => {
    // Asking for the token is the first step of the autofill, so a spy that was not called proves
    // the autofill never began.
    const getToken = vi.fn(() => Promise.resolve('t'));
    const { controller } = form(
      {
        isUpdate: true,
        productType: null,
        initialData: { firstName: 'Asha', pan: 'ABCDE1234F', dob: '12/5/90', monthlyIncome: 45000, employmentStatus: 1, employerName: 'Acme', officePincode: '110001' },
      },
      profileSource({ getToken }),
    );
    await controller.start();
    expect(getToken).not.toHaveBeenCalled();
    // The date 12/5/90 is read day first, giving 1990-05-12, and status code 1 becomes the label
    // "Salaried".
    expect(controller.values()).toMatchObject({ firstName: 'Asha', lastName: '', dob: '1990-05-12', monthlyIncome: '45000', employmentStatus: 'Salaried', employerName: 'Acme', officePincode: '110001' });
    expect(controller.state.known).toEqual({ firstName: false, lastName: false, email: false, dob: false });
  });

  it('initial data with only a mobile number leaves every field empty', async () => {
    const { controller } = form({ isUpdate: true, productType: null, initialData: { mobileNumber: '9000000105' } });
    await controller.start();
    // With no status in the data and no business product, the employment status keeps its initial
    // null.
    expect(controller.values()).toMatchObject({ firstName: '', email: '', pan: '', dob: '', monthlyIncome: '', employmentStatus: null });
  });

  it('a self-employed status restores the business choices', async () => {
    // Status 2 takes the self-employed branch. The turnover is given as the text "3" and must come
    // back as the number 3, and document code 5 must come back as its label.
    const { controller } = form({ isUpdate: true, initialData: { employmentStatus: 2, businessRegistrationType: 5, residenceType: 2, businessCurrentTurnover: '3', businessYears: 1, businessAccount: 2 } });
    await controller.start();
    expect(controller.state).toMatchObject({ employmentStatus: 'Self employed', businessDocument: 'Udyam Aadhar', residenceType: 2, turnover: 3, businessYears: 1, businessAccount: 2 });
  });
});

describe('submitting', () => {
  it('a business form starts self-employed', async () => {
    // Without a token the autofill stops at once, so the status seen here can come only from
    // start() itself.
    const { controller } = form({ productType: 'Business Loans' }, profileSource({ getToken: () => Promise.resolve(undefined) }));
    await controller.start();
    expect(controller.state.employmentStatus).toBe('Self employed');
  });

  it('after a failed tap, each message goes with its field’s change, and a corrected form submits once', async () => {
    const { controller, onSubmit } = form({ productType: 'Gold Loans' }, profileSource({ getToken: () => Promise.resolve(undefined) }));
    await controller.start();
    expect(controller.submit()).toBe(false);
    expect(controller.state.errors.pincode).toBe('Please enter Pincode');
    // Writes the same empty text with a selection, which must not count as an edit, so the message
    // stays.
    controller.pincode.value = { text: '', selectionStart: 0, selectionEnd: 0 };
    expect(controller.state.errors.pincode).toBe('Please enter Pincode');
    // A single digit is no valid pincode, yet its message goes: the checks run again only on the
    // next submit. The PAN message is untouched.
    controller.pincode.text = '5';
    expect(controller.state.errors.pincode).toBeNull();
    expect(controller.state.errors.pan).toBe('Please enter PAN');

    controller.firstName.text = 'Asha';
    controller.lastName.text = 'Rao';
    controller.email.text = 'asha@example.com';
    controller.pan.text = 'ABCDE1234F';
    controller.pincode.text = '560001';
    controller.loanAmount.text = '150000';
    expect(controller.submit()).toBe(true);
    expect(Object.values(controller.state.errors).every((e) => e === null)).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The loan amount leaves as a number although it was typed as text, and this product accepts
    // an empty birth date.
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({ loanAmount: 150000, dob: '' });
  });

  it('choices clear their own message', async () => {
    const { controller } = form({ productType: 'Affordable Housing Loan' }, profileSource({ getToken: () => Promise.resolve(undefined) }));
    await controller.start();
    controller.submit();
    expect(controller.state.errors.propertyType).toBe('Please select Property Type');
    // The setter takes a code but the state holds the label, so 3 is read back as "Plot".
    controller.setPropertyCode(3);
    expect(controller.state.propertyType).toBe('Plot');
    expect(controller.state.errors.propertyType).toBeNull();
    // Months count from zero in a JavaScript Date, so 4 is May and the text reads 1990-05-12; the
    // picker then reopens on that same day.
    controller.datePicked(new Date(1990, 4, 12));
    expect(controller.dob.text).toBe('1990-05-12');
    expect(controller.state.errors.dob).toBeNull();
    expect(controller.pickerStartDate()).toEqual(new Date(1990, 4, 12));
  });

  it('the picker opens on 1 January 1990 without a usable date', () => {
    const { controller } = form();
    // This text is not in the ISO year-month-day form, so the picker falls back to its default. No
    // start() is needed, as only the date input is read.
    controller.dob.text = '31/02/1990';
    expect(controller.pickerStartDate()).toEqual(new Date(1990, 0, 1));
  });
});
