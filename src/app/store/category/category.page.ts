import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { StoreSubCategory } from '../store.model';
import { CATEGORY_FAILED_TEXT, CatalogueListing } from './catalogue-listing';
import { ignoreFailure } from '../../utility/failures';

/**
 * The sub-categories of one category of a store; a row opens that sub-category's items. A list
 * that could not be loaded says so, with another try.
 */
@Component({
  selector: 'app-category',
  standalone: false,
  templateUrl: './category.page.html',
  styleUrls: ['./category.page.scss'],
  providers: [CatalogueListing],
})
export class CategoryPage {
  private readonly router = inject(Router);
  readonly listing = inject(CatalogueListing);

  get failedText(): string {
    return CATEGORY_FAILED_TEXT;
  }
  subCategories: StoreSubCategory[] = [];
  /** The list could not be loaded (the store or its category tree); the page offers another try. */
  loadFailed = false;
  loading = false;

  get categoryName(): string {
    return this.listing.categoryName;
  }

  get store() {
    return this.listing.store;
  }

  /** Each entry resolves the store again and reloads the title and the rows. */
  ionViewDidEnter(): Promise<void> {
    return this.load();
  }

  /** "Try again" after a failed load. */
  retry(): Promise<void> {
    return this.load();
  }

  /** Opens the sub-category page; each value is one path segment, whatever it holds. */
  goToSubcategory(subCategoryName: string): void {
    const linkId = this.listing.linkId;
    if (linkId === null) {
      return;
    }
    void this.router.navigate(['/store', linkId, 'category', this.listing.categoryName, subCategoryName]);
  }

  private async load(): Promise<void> {
    if (this.listing.storeId === null || this.loading) {
      return;
    }
    this.loading = true;
    try {
      const numericId = await this.listing.resolve();
      if (numericId === null) {
        this.loadFailed = this.subCategories.length === 0;
        return;
      }
      void this.listing.loadTitle(numericId);
      this.loadFailed = !(await this.loadSubcategories(numericId)) && this.subCategories.length === 0;
    } finally {
      this.loading = false;
    }
  }

  /** From the remembered tree; when it gives nothing, the tree is asked (or re-read) once. False when that failed. */
  private async loadSubcategories(storeId: string | number): Promise<boolean> {
    const stores = this.listing.stores;
    const known = stores.getSubcategories(storeId, this.listing.categoryName);
    if (known.length > 0) {
      this.subCategories = known;
      return true;
    }
    try {
      const tree = await firstValueFrom(stores.getCategories(storeId));
      if (!Array.isArray(tree)) {
        return false;
      }
      stores.saveCategoriesMap(storeId, tree);
      this.subCategories = stores.getSubcategories(storeId, this.listing.categoryName);
      return true;
    } catch (err) {
      ignoreFailure('the page says the list could not be loaded and offers another try', err);
      return false;
    }
  }
}
