import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription, firstValueFrom } from 'rxjs';

import { StoreSummary } from '../../cart/basket.model';
import { StoreSubCategory } from '../store.model';
import { StoreService } from '../store.service';
import { catalogueAddress, resolveStoreId } from './store-id';
import { ignoreFailure } from '../../utility/failures';

/** The sub-categories of one category of a store; a row opens that sub-category's items. */
@Component({
  selector: 'app-category',
  standalone: false,
  templateUrl: './category.page.html',
  styleUrls: ['./category.page.scss'],
})
export class CategoryPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly stores = inject(StoreService);

  /** The address id at first, the numeric id once resolved. */
  storeId: string | number | null = null;
  /** The address id as received; the links this page builds keep it. */
  originalInputStoreId: string | null = null;
  categoryName = '';
  subCategories: StoreSubCategory[] = [];
  store: StoreSummary | null = null;

  private params?: Subscription;

  ngOnInit(): void {
    this.params = this.route.paramMap.subscribe((params) => {
      const address = catalogueAddress(params);
      if (!address) {
        return;
      }
      this.storeId = address.storeId;
      this.originalInputStoreId = address.storeId;
      this.categoryName = address.categoryName;
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
  }

  /** Each entry resolves the store again and reloads the title and the rows. */
  async ionViewDidEnter(): Promise<void> {
    if (this.storeId === null) {
      return;
    }
    const numericId = await resolveStoreId(this.stores, this.storeId);
    if (numericId === null) {
      return;
    }
    this.storeId = numericId;
    void this.loadTitle(numericId);
    void this.loadSubcategories(numericId);
  }

  /** Opens the sub-category page; each value is one path segment, whatever it holds. */
  goToSubcategory(storeId: string | null, categoryName: string, subCategoryName: string): void {
    if (storeId === null) {
      return;
    }
    void this.router.navigate(['/store', storeId, 'category', categoryName, subCategoryName]);
  }

  private async loadTitle(storeId: string | number): Promise<void> {
    try {
      const reply = await firstValueFrom(this.stores.getStoreDetail(storeId));
      const config = reply?.data?._source;
      if (config) {
        this.store = { id: storeId, name: config.businessName };
      }
    } catch (err) {
      ignoreFailure('the title stays as it was', err);
    }
  }

  /** From the remembered tree; when it gives nothing, the tree is asked (or re-read) once. */
  private async loadSubcategories(storeId: string | number): Promise<void> {
    this.subCategories = this.stores.getSubcategories(storeId, this.categoryName);
    if (this.subCategories.length > 0) {
      return;
    }
    try {
      const tree = await firstValueFrom(this.stores.getCategories(storeId));
      if (!Array.isArray(tree)) {
        return;
      }
      this.stores.saveCategoriesMap(storeId, tree);
      this.subCategories = this.stores.getSubcategories(storeId, this.categoryName);
    } catch (err) {
      ignoreFailure('the sub-category list stays empty', err);
    }
  }
}
