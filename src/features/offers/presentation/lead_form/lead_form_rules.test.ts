/*
 * Pins down how the lead form behaves: which fields must be filled for each product and employment
 * status, which answers are handed on, and how dates, amounts and typed text are normalised.
 * Validation and answer cases spread their changes over one blank form, so each case states only
 * what differs. Lists of messages and entries are compared whole, which makes their order part of
 * the contract. Formatter cases pass an old and a new editing value through `applyFormatters` and
 * check the caret as well as the text where it matters.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters } from '@/widgets/inputs/text_input_formatters';
import type { TextEditingValue } from '@/widgets/inputs/text_editing_controller';
import {
  _amountDigits,
  _amountInputFormatters,
  _clean,
  _getBusinessDocId,
  _isoDob,
  _labelWithRequiredMark,
  _nameInputFormatters,
  _panInputFormatters,
  leadAnswers,
  leadFormMessages,
  pincodeInputFormatters,
  validateLeadForm,
} from './lead_form_rules';
import type { LeadFormValues } from './lead_form_rules';

/**
 * Base for the cases below: every text is blank and every choice is null. The product is neither
 * gold nor housing, so an employment status is required until a case sets one.
 */
const empty: LeadFormValues = {
  product: 'Personal Loans',
  firstName: '',
  lastName: '',
  email: '',
  pan: '',
  dob: '',
  pincode: '',
  monthlyIncome: '',
  employerName: '',
  officePincode: '',
  loanAmount: '',
  employmentStatus: null,
  businessDocument: null,
  propertyType: null,
  residenceType: null,
  turnover: null,
  businessYears: null,
  businessAccount: null,
  dobKnown: false,
};

/**
 * Valid values for the five fields checked whatever the product. The blanks around "Asha" are
 * deliberate: validation has to accept them and the answers have to come out trimmed.
 */
const identity = {
  firstName: ' Asha ',
  lastName: 'Rao',
  email: 'asha@example.com',
  pan: 'ABCDE1234F',
  pincode: '560001',
};

/**
 * Pincode stands before PAN here because `leadFormMessages` reads them in that order; the answers
 * put `pan` before `pincode`.
 */
const identityMessages = ['Please enter First Name', 'Please enter Last Name', 'Please enter Email', 'Please enter Pincode', 'Please enter PAN'];

describe('lead form checks', () => {
  // A null product falls into the same branch as a personal loan. Gold drops date of birth, status
  // and income, while housing drops only the status and words its `loanAmount` message
  // differently. Choosing a status swaps its own message for that status's fields; the business
  // questions come from "Self employed", not from the business product.
  it.each<[string, Partial<LeadFormValues>, string[]]>([
    ['personal', {}, [...identityMessages, 'Please select Date of Birth', 'Please select Employment Status', 'Please enter Monthly Income']],
    ['no product', { product: null }, [...identityMessages, 'Please select Date of Birth', 'Please select Employment Status', 'Please enter Monthly Income']],
    ['gold', { product: 'Gold Loans' }, [...identityMessages, 'Please enter Loan Amount']],
    [
      'housing',
      { product: 'Affordable Housing Loan' },
      [...identityMessages, 'Please select Date of Birth', 'Please enter Monthly Income', 'Please enter Housing Loan Amount', 'Please select Property Type'],
    ],
    [
      'housing with a known date of birth',
      { product: 'Affordable Housing Loan', dobKnown: true },
      [...identityMessages, 'Please enter Monthly Income', 'Please enter Housing Loan Amount', 'Please select Property Type'],
    ],
    [
      'salaried',
      { employmentStatus: 'Salaried' },
      [...identityMessages, 'Please select Date of Birth', 'Please enter Employer Name', 'Please enter Office Pincode', 'Please enter Monthly Income'],
    ],
    [
      'self employed business',
      { product: 'Business Loans', employmentStatus: 'Self employed' },
      [
        ...identityMessages,
        'Please select Date of Birth',
        'Please select Business Document',
        'Please select Residence Type',
        'Please select Turnover',
        'Please select Business Years',
        'Please select Business Account',
        'Please enter Monthly Income',
      ],
    ],
  ])('an empty %s form gets every message at once, in order', (_name, changes, messages) => {
    expect(leadFormMessages(validateLeadForm({ ...empty, ...changes }))).toEqual(messages);
  });

  // The blank-only name is trimmed to nothing before it is checked, so it gets the "missing"
  // message instead of the "letters only" one.
  it.each<[string, Partial<LeadFormValues>, string, string]>([
    ['a one-letter first name', { firstName: 'A' }, 'firstName', 'Please enter a valid name (letters only).'],
    ['an accented first name', { firstName: 'José' }, 'firstName', 'Please enter a valid name (letters only).'],
    ['a last name with a digit', { lastName: 'Rao2' }, 'lastName', 'Please enter a valid name (letters only).'],
    ['an e-mail without a domain', { email: 'asha@' }, 'email', 'Please enter a valid email address.'],
    ['a five-digit pincode', { pincode: '56000' }, 'pincode', 'Pincode must be exactly 6 digits'],
    ['a PAN in the wrong shape', { pan: 'ABCD12345F' }, 'pan', 'Please enter a valid PAN (e.g. ABCDE1234F).'],
    ['a blank-only first name', { firstName: '   ' }, 'firstName', 'Please enter First Name'],
    [
      'a five-digit office pincode',
      { employmentStatus: 'Salaried', employerName: 'Acme', officePincode: '11000' },
      'officePincode',
      'Office Pincode must be exactly 6 digits',
    ],
  ])('%s gets its own message', (_name, changes, field, message) => {
    // A complete salaried form with `changes` spread last, so the one altered field is the only
    // possible source of a message.
    const values = { ...empty, ...identity, dob: '1990-01-01', monthlyIncome: '50000', employmentStatus: 'Salaried', employerName: 'Acme', officePincode: '110001', ...changes };
    const errors = validateLeadForm(values);
    expect(errors[field as keyof typeof errors]).toBe(message);
    // Comparing the whole list also proves that no other field complained.
    expect(leadFormMessages(errors)).toEqual([message]);
  });

  it('a complete form passes every check, and a pass replaces an earlier message', () => {
    const before = validateLeadForm(empty);
    expect(before.firstName).not.toBeNull();
    // Self employed needs all five business choices to be non-null. The employer name and office
    // pincode stay blank without a message, since they are checked for salaried applicants only.
    const after = validateLeadForm({ ...empty, ...identity, dob: '1990-01-01', monthlyIncome: '50000', employmentStatus: 'Self employed', businessDocument: 'Other', residenceType: 2, turnover: 4, businessYears: 3, businessAccount: 2 });
    expect(leadFormMessages(after)).toEqual([]);
  });
});

describe('lead form answers', () => {
  it('a salaried applicant sends status 1 with the employer keys and no business keys', () => {
    // The short year goes through the two-digit rule: 90 becomes 2090, which is later than the
    // current year, so 100 is taken off. `residenceType` is set to show that the salaried branch
    // leaves it out.
    const answers = leadAnswers({ ...empty, ...identity, dob: '12/5/90', monthlyIncome: '50000', employmentStatus: 'Salaried', employerName: ' Acme ', officePincode: '110001', residenceType: 1 });
    // Entries are compared instead of the object because `toEqual` ignores key order in objects
    // but not in arrays.
    expect(Object.entries(answers)).toEqual([
      ['firstName', 'Asha'],
      ['lastName', 'Rao'],
      ['email', 'asha@example.com'],
      ['pan', 'ABCDE1234F'],
      ['dob', '1990-05-12'],
      ['pincode', '560001'],
      ['monthlyIncome', 50000],
      ['employmentStatus', 1],
      ['employerName', 'Acme'],
      ['officePincode', '110001'],
    ]);
  });

  it('a self-employed business applicant sends the codes of each choice and no employer keys', () => {
    // The employer name stands for text typed before the status was changed; it must not reach the
    // answers.
    const answers = leadAnswers({
      ...empty,
      ...identity,
      product: 'Business Loans',
      dob: '1990-01-01',
      monthlyIncome: '80000',
      employmentStatus: 'Self employed',
      employerName: 'left over',
      businessDocument: 'Other',
      residenceType: 2,
      turnover: 4,
      businessYears: 3,
      businessAccount: 2,
    });
    // Skips the seven keys from `firstName` to `monthlyIncome`.
    expect(Object.entries(answers).slice(7)).toEqual([
      ['employmentStatus', 2],
      ['businessRegistrationType', 7],
      ['residenceType', 2],
      ['businessCurrentTurnover', 4],
      ['businessYears', 3],
      ['businessAccount', 2],
    ]);
  });

  it('gold adds a real loan amount and keeps the dob, income and status keys', () => {
    // No status is chosen, and anything but "Salaried" is sent as 2. Blank income becomes 0, and
    // choices left null add no key.
    const answers = leadAnswers({ ...empty, ...identity, product: 'Gold Loans', loanAmount: '150000' });
    expect(answers).toEqual({ ...identity, firstName: 'Asha', dob: '', monthlyIncome: 0, employmentStatus: 2, loanAmount: 150000 });
    expect(Object.keys(answers).at(-1)).toBe('loanAmount');
  });

  it('housing adds the housing amount and the property label', () => {
    const answers = leadAnswers({ ...empty, ...identity, product: 'Affordable Housing Loan', dob: '1990-01-01', monthlyIncome: '60000', loanAmount: '1500000', propertyType: 'Flat' });
    expect(Object.entries(answers).slice(6)).toEqual([
      ['monthlyIncome', 60000],
      ['employmentStatus', 2],
      ['housingLoanAmount', 1500000],
      ['propertyType', 'Flat'],
    ]);
  });

  // The codes have gaps and do not follow the dropdown order, so they cannot be derived from a
  // label's position.
  it.each([
    ['GST Certificate', 1],
    ['Shop Act License', 2],
    ['Udyam Aadhar', 5],
    ['Other', 7],
  ])('the document %s has code %i', (label, code) => {
    expect(_getBusinessDocId(label)).toBe(code);
  });
});

describe('_isoDob', () => {
  // Fixes the year that splits two-digit years: 24 gives 2024, which is not after 2026 and stays,
  // while 90 gives 2090 and falls back to 1990.
  const today = new Date(2026, 11, 26);
  // Slash dates roll over: February 1990 has 28 days, so the 31st lands on 3 March. Dates with a
  // month name are strict, so the same day comes back as typed. Month 13 fits no form and is also
  // returned unchanged.
  it.each([
    ['1990-05-12', '1990-05-12'],
    ['  1990-05-12  ', '1990-05-12'],
    ['1990-05-12T23:30:00', '1990-05-12'],
    ['1990-05-12T20:00:00Z', '1990-05-12'],
    ['12/5/90', '1990-05-12'],
    ['12/5/24', '2024-05-12'],
    ['12/05/1990', '1990-05-12'],
    ['31/02/1990', '1990-03-03'],
    ['05 March 1990', '1990-03-05'],
    ['31 February 1990', '31 February 1990'],
    ['13/13/2000', '13/13/2000'],
    ['someday', 'someday'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (input, output) => {
    expect(_isoDob(input, today)).toBe(output);
  });
});

describe('_amountDigits', () => {
  // Everything but digits and dots is stripped first, then the fraction is cut off, not rounded.
  // Two dots make the text no number, which gives an empty result.
  it.each([
    ['₹ 45,000', '45000'],
    ['1,50,000.75', '150000'],
    ['1.2.3', ''],
    ['', ''],
    ['abc', ''],
    ['.', ''],
    ['50000', '50000'],
    ['007', '7'],
  ])('%j gives %j', (input, output) => {
    expect(_amountDigits(input)).toBe(output);
  });
});

describe('input formatters', () => {
  const at = (text: string, caret = text.length): TextEditingValue => ({ text, selectionStart: caret, selectionEnd: caret });
  const edit = (formatters: Parameters<typeof applyFormatters>[0], before: string, after: TextEditingValue) => applyFormatters(formatters, at(before), after);

  it('labels carry the required mark after a blank', () => {
    expect(_labelWithRequiredMark('Monthly Income')).toBe('Monthly Income *');
  });

  // In the mid-text case the caret at 6 follows "Asha" and two blanks; that prefix cleans to five
  // characters, so the caret moves to 5.
  it('names lose leading blanks and runs of blanks, keeping the caret after the cleaned text before it', () => {
    expect(_clean('  Asha   Devi')).toBe('Asha Devi');
    expect(edit(_nameInputFormatters(), '', at('  Asha   Devi'))).toEqual(at('Asha Devi'));
    // A second blank typed after "Asha " in the middle of "Asha Devi".
    expect(edit(_nameInputFormatters(), 'Asha Devi', at('Asha  Devi', 6))).toEqual(at('Asha Devi', 5));
    expect(edit(_nameInputFormatters(), 'Ash', at('Asha', 4))).toEqual(at('Asha', 4));
  });

  it('the PAN keeps letters and digits, upper-cased, and refuses an eleventh character', () => {
    // Eleven characters go in, but the "!" is filtered out before the limit of ten is applied.
    // With the limit first, the whole paste would be refused.
    expect(edit(_panInputFormatters(), '', at('abcde1234f!')).text).toBe('ABCDE1234F');
    // Over the limit the old value is kept whole; the new text is not cut to fit.
    expect(edit(_panInputFormatters(), 'ABCDE1234F', at('ABCDE1234FG'))).toEqual(at('ABCDE1234F'));
    expect(edit(_panInputFormatters(), 'ABCE', at('ABcCE', 3))).toEqual(at('ABCCE', 3));
  });

  it('amounts take nine digits and pincodes six', () => {
    expect(edit(_amountInputFormatters(), '123456789', at('1234567890')).text).toBe('123456789');
    expect(edit(_amountInputFormatters(), '', at('4,500')).text).toBe('4500');
    expect(edit(pincodeInputFormatters(), '560001', at('5600012')).text).toBe('560001');
  });
});
