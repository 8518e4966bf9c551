import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonSearchbar } from '@ionic/angular';

import { StoreSummary } from '../cart/basket.model';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys, rememberedSearchesKey } from '../core/storage/storage-keys';
import {
  ChosenSearch,
  SearchSuggestion,
  SuggestionRow,
  allEntry,
  entryHandover,
  keywordHandover,
  narrowSuggestions,
  parseRemembered,
  rememberSearch,
  serialiseRemembered,
  suggestionRow,
} from './search.model';
import { SearchService } from './search.service';
import { ignored } from '../utility/failures';
import { SearchHandover } from '../handover/search-handover';
import { PageLife } from '../shared/page-life';

/** The search box takes the focus this long after the page is created and after each entry. */
export const SEARCH_FOCUS_DELAY_MS = 300;
/** A change of the box text is reported this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Searches the catalogue of the store being browsed (`selected_store`): suggestions while
 * the shopper types, the store's remembered searches while the box is empty. A chosen search
 * is handed over to the result page through `SEARCH_API` and `SEARCH_STR`.
 */
@Component({
  selector: 'app-search',
  standalone: false,
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  providers: [PageLife],
})
export class SearchPage implements OnInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly handover = inject(SearchHandover);
  private readonly searches = inject(SearchService);
  private readonly router = inject(Router);
  private readonly life = inject(PageLife);

  @ViewChild('box') box?: IonSearchbar;

  readonly debounce = SEARCH_DEBOUNCE_MS;
  store: StoreSummary | null = null;
  suggesstions: SearchSuggestion[] = [];
  storedSuggesstions: SearchSuggestion[] = [];
  searchQuery = '';
  isSuggesstionAvialable = false;
  hideAllCategory = false;

  /** Set while a search is being handed over, so one Enter (search event and key release) opens one result page. */
  private handingOver = false;
  /** Only the reply to the newest suggestion request is shown. */
  private suggestRequest = 0;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** This entry's preparation, started before the page shows. */
  private entry: Promise<void> | null = null;

  ngOnInit(): void {
    this.focusSoon();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  /**
   * Before the page is shown: the box is emptied and the store read, so whatever the shopper
   * types once the page appears stays as typed.
   */
  ionViewWillEnter(): void {
    this.life.enter();
    this.entry = this.prepare();
  }

  async ionViewDidEnter(): Promise<void> {
    const entry = this.entry ?? this.prepare();
    this.entry = null;
    this.focusSoon();
    await entry;
  }

  private async prepare(): Promise<void> {
    this.handingOver = false;
    this.suggesstions = [];
    if (this.box) {
      this.box.value = '';
    }
    this.onSearchChange('');
    const summary = await this.handover.store();
    if (summary) {
      this.store = summary;
      const remembered = await this.storage.get<unknown>(rememberedSearchesKey(summary.id));
      // The store may have changed while the read was out.
      if (this.store === summary) {
        this.storedSuggesstions = parseRemembered(remembered);
      }
    } else {
      this.store = null;
      this.storedSuggesstions = [];
    }
    // Letters typed while the store was read get their suggestions now.
    const typed = this.boxText();
    if (typed !== '' && typed !== this.searchQuery) {
      this.onSearchChange(typed);
    }
  }

  /** The box's text right now (the reported change may lag behind it). */
  boxText(): string {
    const value = this.box?.value;
    return value === null || value === undefined ? '' : String(value);
  }

  /** A settled change of the box text: suggestions for it, or the remembered list when it is blank. */
  onSearchChange(text: string | null | undefined): void {
    const typed = text ?? '';
    this.searchQuery = typed;
    const request = ++this.suggestRequest;
    if (typed.trim() === '') {
      this.isSuggesstionAvialable = false;
      return;
    }
    if (!this.store) {
      return;
    }
    this.isSuggesstionAvialable = true;
    this.suggesstions = narrowSuggestions(this.suggesstions, typed);
    this.searches.suggest(typed, this.store.id).subscribe({
      next: (reply) => {
        if (request !== this.suggestRequest) {
          return;
        }
        const list = reply && Array.isArray(reply.suggestions) ? reply.suggestions : null;
        if (list && list.length > 0) {
          this.suggesstions = list;
          this.hideAllCategory = false;
        } else {
          this.suggesstions = [allEntry(this.boxText())];
          this.hideAllCategory = true;
        }
      },
      error: ignored('a failed suggestion request leaves the narrowed list as it is'),
    });
  }

  /** A released key that changed nothing since the last reported change acts as Enter. */
  onKeyUp(): void {
    const text = this.boxText();
    if (text !== '' && text === this.searchQuery) {
      void this.keywordSearch(text);
    }
  }

  /** The keyboard's search key. */
  onSearchKey(): void {
    void this.keywordSearch(this.boxText());
  }

  /** Searches the text as typed in the whole store; not remembered. */
  async keywordSearch(text: string): Promise<void> {
    if (!this.store) {
      return;
    }
    await this.handOver(keywordHandover(text, this.store.id));
  }

  /** A tap on a suggestion or remembered row. */
  async pick(entry: SearchSuggestion): Promise<void> {
    const row = suggestionRow(entry);
    if (row.kind === 'all') {
      await this.keywordSearch(this.boxText());
      return;
    }
    if (row.kind === 'none' || !this.store) {
      return;
    }
    const store = this.store;
    const handover = entryHandover(entry, store.id);
    if (handover && (await this.handOver(handover))) {
      await this.remember(store, entry);
    }
  }

  /** Writes the hand-over, then opens the result page; false when another hand-over is under way. */
  private async handOver(handover: ChosenSearch): Promise<boolean> {
    if (this.handingOver) {
      return false;
    }
    this.handingOver = true;
    const visit = this.life.visit();
    try {
      await this.handover.setSearch({ searchApi: handover.api, searchStr: handover.title });
    } catch (err) {
      this.handingOver = false;
      throw err;
    }
    // Left meanwhile (back, or elsewhere): the result page does not open over another screen.
    if (!visit.active) {
      this.handingOver = false;
      return false;
    }
    void this.router.navigate(['/result']).then(
      (done) => {
        if (!done) {
          this.handingOver = false;
        }
      },
      () => (this.handingOver = false),
    );
    return true;
  }

  /** Puts the entry among the store's remembered searches and writes the whole list. */
  private async remember(store: StoreSummary, entry: SearchSuggestion): Promise<void> {
    const list = rememberSearch(this.storedSuggesstions, entry);
    this.storedSuggesstions = list;
    await this.storage.set(rememberedSearchesKey(store.id), serialiseRemembered(list))
      .catch(ignored('remembered searches are a convenience; the search goes on'));
  }

  trackRow(index: number, entry: SearchSuggestion): string {
    return index + ':' + entry?.text;
  }

  rowOf(entry: SearchSuggestion): SuggestionRow {
    return suggestionRow(entry);
  }

  private focusSoon(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      Promise.resolve()
        .then(() => this.box?.setFocus())
        .catch(ignored('the box may be gone or not upgraded yet; a missed focus is harmless'));
    }, SEARCH_FOCUS_DELAY_MS);
  }
}
