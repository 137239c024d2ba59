/*
 * Drives the help centre controller against a fake chat API and a recording host, without
 * rendering anything. Each test gets a fresh controller, calls its methods in the order a user
 * would, and compares the published state after each step. Together they cover loading and failed
 * reloads, the moves between views, and feedback that succeeds, fails or ends after the screen has
 * closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatApi } from '@/network/chat_api';
import type { HelpCentreHost } from './help_centre_controller';
import { HelpCentreController } from './help_centre_controller';
import { searchFaq } from './help_content';

/**
 * Chosen for its overlaps: "limit" occurs in a question of the first and of the third category,
 * and "Tenure?" appears twice in one group with different answers. The three title forms each
 * shorten differently.
 */
const faq = {
  faq: [
    { title: 'Kovix FAQ – Cards', subtitles: [{ subtitle: 'Limits', questions: [{ question: 'What is my available card limit?', answer: '' }] }] },
    { title: 'Loans FAQs', subtitles: [{ subtitle: '', questions: [{ question: 'Rates?', answer: 'Low.' }] }, { subtitle: 'More', questions: [{ question: 'Tenure?', answer: '1 to 5 years' }, { question: 'Tenure?', answer: 'duplicate' }] }] },
    { title: 'Payments Questions', subtitles: [{ subtitle: 'Due', questions: [{ question: 'Card limit after paying?', answer: 'Restored.' }] }] },
  ],
};

describe('HelpCentreController', () => {
  let api: FakeChatApi;
  // The intersection adds a writable `mounted` to the host's read-only one, so a test can close
  // the screen midway. The other fields record what the controller asked the host to do.
  let host: HelpCentreHost & { mounted: boolean; info: string[]; errors: string[]; fieldClears: number };
  let help: HelpCentreController;

  beforeEach(() => {
    vi.useFakeTimers();
    api = new FakeChatApi();
    api.faqAnswer = faq;
    host = {
      mounted: true,
      info: [],
      errors: [],
      fieldClears: 0,
      // Records through `this`, so it works only when called as a method of the host, which is how
      // the controller calls it.
      showInfo(m) {
        this.info.push(m);
      },
      showError(m) {
        this.errors.push(m);
      },
      clearSearchField() {
        this.fieldClears++;
      },
    };
    help = new HelpCentreController(host, api);
  });
  // Reads the notifier anew at each call. The controller replaces the state object on every
  // change, so a value kept from earlier would show the old state.
  const state = () => help.state.value;

  it('loads the content; a later failure keeps it and records the error; a reply without content keeps it too', async () => {
    expect(state().faqLoading).toBe(true);
    await help._fetchFaq();
    expect(state()).toMatchObject({ faqLoading: false, faqError: null });
    expect(state().faqCategories.map((c) => c.title)).toEqual(['Kovix FAQ – Cards', 'Loans FAQs', 'Payments Questions']);

    // An object where a list belongs makes the parser throw. The error is recorded, but the three
    // categories from the first load remain.
    api.faqAnswer = { faq: [{ title: 'Bad', subtitles: { subtitle: 'x' } }] };
    await help._fetchFaq();
    expect(state().faqError).toBe('"subtitles" is not a list');
    expect(state().faqCategories).toHaveLength(3);

    api.faqAnswer = 'Service busy';
    await help._fetchFaq();
    expect(state().faqError).not.toBeNull();
    // A list at the top level counts as a reply without content, not as a failure. The error of
    // the previous attempt is gone because each fetch clears it at the start.
    api.faqAnswer = ['not', 'an object'];
    await help._fetchFaq();
    expect(state()).toMatchObject({ faqError: null, faqLoading: false });
    expect(state().faqCategories).toHaveLength(3);
  });

  it('a search hit in the third category opens its article, and back shows that category', async () => {
    await help._fetchFaq();
    help.search('  LIMIT  ');
    expect(state().searchQuery).toBe('LIMIT');
    const hits = searchFaq(state().faqCategories, state().searchQuery);
    // Hits come in category order, so index 0 is the Cards question and index 1 the one in
    // Payments, whose category index is 2.
    help.openSearchHit(hits[1]!);
    expect(state()).toMatchObject({
      helpView: 'article',
      selectedCategory: 2,
      searchQuery: '',
      feedbackReaction: null,
      article: { question: 'Card limit after paying?', answer: 'Restored.', categoryLabel: 'Payments', categoryTitle: 'Payments Questions', subtitle: 'Due' },
    });
    expect(host.fieldClears).toBe(1);
    help.articleBack();
    // The expected article leaves out `categoryLabel`, since going back empties the other four
    // fields and keeps that one.
    expect(state()).toMatchObject({ helpView: 'cards', selectedCategory: 2, article: { question: '', answer: '', categoryTitle: '', subtitle: '' } });
    expect(help.shownCategory()?.title).toBe('Payments Questions');
  });

  it('moves between the category page\'s groups, drop-down and questions', async () => {
    await help._fetchFaq();
    help.openCategory(1);
    expect(state()).toMatchObject({ helpView: 'cards', selectedCategory: 1, categoryMenuOpen: false });
    help.toggleGroup(1);
    help.toggleGroup(0);
    // The set starts as {'0'}; toggling 1 makes it {'0', '1'}, and toggling 0 then removes '0',
    // leaving only '1'.
    expect([...state().expandedGroups]).toEqual(['1']);
    help.toggleCategoryMenu();
    help.toggleGroup(0);
    expect(state().categoryMenuOpen).toBe(true);
    help.closeCategoryMenu();
    expect(state().categoryMenuOpen).toBe(false);
    help.toggleCategoryMenu();
    help.chooseCategory(0);
    expect(state()).toMatchObject({ selectedCategory: 0, categoryMenuOpen: false });
    // Group 1 was still expanded before the choice, so this shows that choosing a category resets
    // the set to the first group.
    expect([...state().expandedGroups]).toEqual(['0']);

    help.chooseCategory(1);
    help.openQuestion(1, 'Tenure?');
    expect(state().article).toEqual({ question: 'Tenure?', answer: '1 to 5 years', categoryLabel: 'Loans', categoryTitle: 'Loans FAQs', subtitle: 'More' });
    help.articleToCategory();
    // Unlike the back button, the breadcrumb label changes only the view and leaves the article's
    // text in the state.
    expect(state()).toMatchObject({ helpView: 'cards', article: { question: 'Tenure?' } });
    help.openQuestion(1, 'Tenure?');
    help.articleToHome();
    expect(state()).toMatchObject({ helpView: 'home', article: { question: '' } });
  });

  it('sends feedback once, shows the server\'s message, and takes the choice back on failure', async () => {
    await help._fetchFaq();
    help.openCategory(1);
    help.openQuestion(0, 'Rates?');
    api.faqFeedbackAnswer = { message: 'Noted!' };
    // Not awaited on purpose: the choice must be visible in the state before the server has
    // replied.
    const sending = help._submitFaqFeedback('HELPFUL');
    expect(state()).toMatchObject({ feedbackReaction: 'HELPFUL', feedbackSubmitting: true });
    // Sent while the first request is still open, so it must return without a call; the list of
    // calls below holds just the first reaction.
    await help._submitFaqFeedback('NOT_HELPFUL');
    await sending;
    expect(api.calls.filter((c) => c.endpoint === 'faqFeedback').map((c) => c.args[0])).toEqual([
      { title: 'Loans FAQs', subtitle: '', question: 'Rates?', reaction: 'HELPFUL' },
    ]);
    expect(host.info).toEqual(['Noted!']);
    expect(state()).toMatchObject({ feedbackReaction: 'HELPFUL', feedbackSubmitting: false });

    // Reopening the question clears the earlier reaction. Without this step the next submission
    // would be ignored.
    help.openQuestion(0, 'Rates?');
    api.faqFeedbackAnswer = new Error('500');
    await help._submitFaqFeedback('NOT_HELPFUL');
    expect(state()).toMatchObject({ feedbackReaction: null, feedbackSubmitting: false });
    expect(host.errors).toEqual(['Could not submit feedback. Please try again.']);
  });

  it('shows nothing for feedback that ends after the screen closed', async () => {
    api.faqFeedbackAnswer = new Error('500');
    const sending = help._submitFaqFeedback('HELPFUL');
    // Closes the screen while the request is pending, so the failure arrives at an unmounted host
    // and must show no message.
    host.mounted = false;
    await sending;
    api.faqFeedbackAnswer = { message: 'ok' };
    expect([host.info, host.errors]).toEqual([[], []]);
  });
});
