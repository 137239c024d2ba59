/*
 * Holds the whole state of the help centre in one notifier and changes it through a single private
 * method that merges partial updates. Views read that state and call the navigation methods, which
 * set view, category and article together in one update. Loading and feedback are asynchronous:
 * each publishes its start before the request and its end in a `finally` block. Once the host is
 * no longer mounted, updates are dropped, so late replies have no effect on the state.
 */
import { chatApiBaseUrl } from '@/config/build_settings';
import type { ChatApi } from '@/network/chat_api';
import { chatErrorText } from '@/network/chat_api';
import { debugPrint } from '@/platform/debug/debug_print';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import type { FaqCategory, FaqSearchResult } from './help_content';
import { clampCategory, faqFeedbackBody, feedbackConfirmation, parseFaqBody, questionForTap, shortLabel } from './help_content';

export type HelpView = 'home' | 'cards' | 'article';
export type FeedbackReaction = 'HELPFUL' | 'NOT_HELPFUL';

export interface HelpArticle {
  readonly question: string;
  readonly answer: string;
  readonly categoryLabel: string;
  readonly categoryTitle: string;
  readonly subtitle: string;
}

/**
 * An empty question or answer here means that no article is open. The methods that leave an
 * article spread this and put the category label back on top.
 */
const NO_ARTICLE: HelpArticle = { question: '', answer: '', categoryLabel: '', categoryTitle: '', subtitle: '' };

export interface HelpCentreState {
  readonly helpView: HelpView;
  readonly searchQuery: string;
  readonly categoryMenuOpen: boolean;
  /**
   * Stored as given, without a range check. Reading it through `shownCategory` clamps it, so a
   * reload that returns fewer categories doesn't leave it pointing outside the list.
   */
  readonly selectedCategory: number;
  /** Expanded groups of the category page, by index written in decimal. */
  readonly expandedGroups: ReadonlySet<string>;
  readonly article: HelpArticle;
  /**
   * Set as soon as the user chooses, before the server replies. While it isn't null, further
   * submissions for the open article are ignored.
   */
  readonly feedbackReaction: FeedbackReaction | null;
  readonly feedbackSubmitting: boolean;
  readonly faqCategories: readonly FaqCategory[];
  readonly faqLoading: boolean;
  /**
   * May be set while `faqCategories` still holds content from an earlier load, so an error doesn't
   * mean that there is nothing to show.
   */
  readonly faqError: string | null;
}

export interface HelpCentreHost {
  readonly mounted: boolean;
  showInfo(message: string): void;
  showError(message: string): void;
  /** Empties the search field (its text; the query is the controller's). */
  clearSearchField(): void;
}

/**
 * The Get Help side: the help content (loaded at every opening and on Retry),
 * the moves between home, category page and article, the search query and the
 * article feedback. Answers that come after the screen closed change nothing.
 */
export class HelpCentreController {
  readonly state = new ValueNotifier<HelpCentreState>({
    helpView: 'home',
    searchQuery: '',
    categoryMenuOpen: false,
    selectedCategory: 0,
    expandedGroups: new Set(['0']),
    article: NO_ARTICLE,
    feedbackReaction: null,
    feedbackSubmitting: false,
    faqCategories: [],
    faqLoading: true,
    faqError: null,
  });

  constructor(
    private readonly host: HelpCentreHost,
    private readonly chat: ChatApi,
  ) {}

  /**
   * Publishes a new object instead of changing the current one, so a state that was read earlier
   * stays as it was. Fields absent from `next` keep their values.
   */
  private patch(next: Partial<HelpCentreState>): void {
    if (!this.host.mounted) return;
    this.state.value = { ...this.state.value, ...next };
  }

  async _fetchFaq(): Promise<void> {
    this.patch({ faqLoading: true, faqError: null });
    debugPrint(`[SupportChat] FAQ request → GET ${chatApiBaseUrl}/faq`);
    try {
      const body = await this.chat.faq();
      debugPrint(`[SupportChat] FAQ response → ${typeof body === 'string' ? body : JSON.stringify(body)}`);
      const categories = parseFaqBody(body);
      // Null means a reply without content, which keeps the old categories and records no error. A
      // malformed reply throws in the parser instead and ends in the catch, also before the
      // categories are touched.
      if (categories !== null) this.patch({ faqCategories: categories });
    } catch (error) {
      debugPrint(`FAQ fetch failed: ${chatErrorText(error)}`);
      this.patch({ faqError: chatErrorText(error) });
    } finally {
      this.patch({ faqLoading: false });
    }
  }

  /** The search field changed; a query of spaces is no search. */
  search(text: string): void {
    this.patch({ searchQuery: text.trim() });
  }

  clearSearch(): void {
    this.host.clearSearchField();
    this.patch({ searchQuery: '' });
  }

  openCategory(index: number): void {
    this.patch({ selectedCategory: index, categoryMenuOpen: false, expandedGroups: new Set(['0']), helpView: 'cards' });
  }

  openSearchHit(hit: FaqSearchResult): void {
    // The field's text belongs to the host and the query to this class, so both have to be
    // cleared; otherwise the field would still show a search that no longer applies.
    this.host.clearSearchField();
    // The selected category is set along with the article, so the article's back button leads to
    // the category the hit came from and not to the one viewed before.
    this.patch({
      article: {
        question: hit.question.question,
        answer: hit.question.answer,
        categoryLabel: hit.categoryLabel,
        categoryTitle: hit.categoryTitle,
        subtitle: hit.subtitle,
      },
      feedbackReaction: null,
      selectedCategory: hit.categoryIndex,
      helpView: 'article',
      searchQuery: '',
    });
  }

  toggleCategoryMenu(): void {
    this.patch({ categoryMenuOpen: !this.state.value.categoryMenuOpen });
  }

  closeCategoryMenu(): void {
    if (this.state.value.categoryMenuOpen) this.patch({ categoryMenuOpen: false });
  }

  chooseCategory(index: number): void {
    // Same reset as `openCategory` but without setting the view, so it only switches the category
    // within the view already shown.
    this.patch({ selectedCategory: index, categoryMenuOpen: false, expandedGroups: new Set(['0']) });
  }

  toggleGroup(group: number): void {
    // Works on a copy because the current set is already published, and changing it in place would
    // alter the old state too.
    const next = new Set(this.state.value.expandedGroups);
    const key = String(group);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.patch({ expandedGroups: next });
  }

  /** The category the category page shows, or null without content. */
  shownCategory(): FaqCategory | null {
    const { faqCategories, selectedCategory } = this.state.value;
    if (faqCategories.length === 0) return null;
    // With 3 categories, a selection of 7 reads index 2 and one of -1 reads index 0. The empty
    // list is handled above, so the clamped index has an element.
    return faqCategories[clampCategory(selectedCategory, faqCategories.length)]!;
  }

  openQuestion(group: number, text: string): void {
    const category = this.shownCategory();
    // `group` is the position within the category now shown. If there is no content or no such
    // group, the call does nothing.
    const g = category?.groups[group];
    if (!category || !g) return;
    const question = questionForTap(g, text);
    this.patch({
      article: {
        question: question.question,
        answer: question.answer,
        categoryLabel: shortLabel(category.title),
        categoryTitle: category.title,
        subtitle: g.subtitle,
      },
      feedbackReaction: null,
      helpView: 'article',
    });
  }

  /** The category page's back button and its "Kovix". */
  backToHome(): void {
    this.patch({ helpView: 'home', categoryMenuOpen: false, expandedGroups: new Set(['0']) });
  }

  /** The article's back button. */
  articleBack(): void {
    const label = this.state.value.article.categoryLabel;
    // The selected category isn't touched, so the category page reappears where the article was
    // opened. Clearing the reaction opens the feedback for the next article.
    this.patch({ helpView: 'cards', article: { ...NO_ARTICLE, categoryLabel: label }, feedbackReaction: null });
  }

  /** The article's breadcrumb label. */
  articleToCategory(): void {
    // Keeps both the article and its reaction in the state; opening another question replaces
    // them.
    this.patch({ helpView: 'cards' });
  }

  /** The article's breadcrumb "Kovix". */
  articleToHome(): void {
    const label = this.state.value.article.categoryLabel;
    this.patch({ helpView: 'home', article: { ...NO_ARTICLE, categoryLabel: label }, feedbackReaction: null, categoryMenuOpen: false });
  }

  async _submitFaqFeedback(reaction: FeedbackReaction): Promise<void> {
    const { feedbackSubmitting, feedbackReaction, article } = this.state.value;
    // Covers two cases: a request still running, and an article already answered, where the
    // reaction stays set after success.
    if (feedbackSubmitting || feedbackReaction !== null) return;
    this.patch({ feedbackSubmitting: true, feedbackReaction: reaction });
    // Built from the article captured before the request, so moving to another page meanwhile
    // doesn't change what is sent.
    const body = faqFeedbackBody(article, reaction);
    debugPrint(`FAQ feedback request → URL: ${chatApiBaseUrl}/faq-feedback`);
    debugPrint(`FAQ feedback request → Body: ${JSON.stringify(body)}`);
    try {
      const reply = await this.chat.faqFeedback(body);
      debugPrint(`FAQ feedback response → Data: ${JSON.stringify(reply)}`);
      if (this.host.mounted) this.host.showInfo(feedbackConfirmation(reply));
    } catch (error) {
      debugPrint(`FAQ feedback submit failed: ${chatErrorText(error)}`);
      if (this.host.mounted) {
        // Takes the early choice back, so the same article can be answered again after a failure.
        this.patch({ feedbackReaction: null });
        this.host.showError('Could not submit feedback. Please try again.');
      }
    } finally {
      this.patch({ feedbackSubmitting: false });
    }
  }
}
