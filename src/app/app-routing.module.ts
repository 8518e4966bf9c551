/*
 * Maps the app's addresses to screens, nearly all of them in modules fetched on demand. The router
 * walks the table from top to bottom, backing out of a branch that cannot use up the whole
 * address, and then runs the guards of the branch it settled on. Entries carrying BUSY_SCREEN mark
 * screens on which the root component holds back app updates. Parents here have no component of
 * their own, so their children inherit that data as well as falling under their guards.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AppGuard } from './core/routing/app.guard';
import { AuthGuard } from './auth/auth.guard';
import { ReverseAuthGuard } from './auth/reverse-auth.guard';
import { BUSY_SCREEN } from './core/routing/busy-routes';
import { IdlePreloading } from './core/routing/preloading';

/**
 * Order matters: the first entry that fits wins, so the `**` entry must stay last or it would
 * swallow what follows it. The root entry needs `pathMatch: 'full'` because an empty path
 * otherwise fits the start of any address.
 */
const routes: Routes = [
  // The bare root address has no screen: the guard answers with the landing address.
  { path: '', pathMatch: 'full', canActivate: [AppGuard], children: [] },
  {
    path: 'auth',
    canActivate: [ReverseAuthGuard],
    children: [
      { path: '', loadChildren: () => import('./auth/auth.module').then((m) => m.AuthPageModule) },
      { path: ':login', loadChildren: () => import('./auth/auth.module').then((m) => m.AuthPageModule) },
    ],
  },
  {
    path: 'phonepe-live',
    children: [
      { path: '', loadChildren: () => import('./auth/auth.module').then((m) => m.AuthPageModule) },
      { path: ':login', loadChildren: () => import('./auth/auth.module').then((m) => m.AuthPageModule) },
    ],
  },
  { path: 'home', canActivate: [AuthGuard], loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'store',
    children: [
      {
        path: ':storeId',
        children: [
          { path: '', loadChildren: () => import('./store/store.module').then((m) => m.StorePageModule) },
          { path: 'offer/:tag', loadChildren: () => import('./store/offer/offer.module').then((m) => m.OfferPageModule) },
          {
            path: 'pay',
            data: BUSY_SCREEN,
            // The mark sits on this child alone, so the store's other screens stay open to
            // updates.
            loadChildren: () => import('./onlinepay/onlinepay.module').then((m) => m.OnlinepayPageModule),
          },
          {
            path: 'category/:categoryName',
            loadChildren: () => import('./store/category/category.module').then((m) => m.CategoryPageModule),
          },
          {
            path: 'category/:categoryName/:subCategoryName',
            // For category/dairy/milk the entry above already fits the first two segments, and the
            // router then tries that module's own routes on the leftover "milk". This entry gets
            // the address only while the category module has no route that takes it.
            loadChildren: () =>
              import('./store/category/subcategory/subcategory.module').then((m) => m.SubcategoryPageModule),
          },
        ],
      },
    ],
  },
  {
    path: 'cart',
    canActivate: [AuthGuard],
    data: BUSY_SCREEN,
    children: [
      {
        path: ':storeId',
        children: [
          { path: '', loadChildren: () => import('./cart/cart.module').then((m) => m.CartPageModule) },
          { path: 'basket/:basketId', loadChildren: () => import('./cart/cart.module').then((m) => m.CartPageModule) },
          { path: 'modify/:itemId', loadChildren: () => import('./cart/modify/modify.module').then((m) => m.ModifyPageModule) },
          { path: 'delivery', loadChildren: () => import('./cart/delivery/delivery.module').then((m) => m.DeliveryPageModule) },
          {
            path: 'delivery/:type',
            // Loads the same module as plain `delivery`, with the kind available as the `type`
            // parameter. Adding `/items` leads to the cart module instead.
            loadChildren: () => import('./cart/delivery/delivery.module').then((m) => m.DeliveryPageModule),
          },
          { path: 'delivery/:type/items', loadChildren: () => import('./cart/cart.module').then((m) => m.CartPageModule) },
        ],
      },
    ],
  },
  {
    path: 'orders',
    canActivate: [AuthGuard],
    children: [
      { path: '', loadChildren: () => import('./orders/orders.module').then((m) => m.OrdersPageModule) },
      {
        path: 'confirm/:orderId',
        data: BUSY_SCREEN,
        // The guard comes from the parent entry, but the busy mark is set here so that the order
        // list does not carry it.
        loadChildren: () => import('./orders/confirm/confirm.module').then((m) => m.ConfirmPageModule),
      },
    ],
  },
  {
    path: 'orders',
    children: [
      {
        path: 'detail/:orderId',
        data: BUSY_SCREEN,
        // A second `orders` branch exists so that an order's detail opens without AuthGuard. When
        // nothing in the guarded branch takes detail/TRK-1, the router backs out of it, and a
        // guard on an abandoned branch does not run. Moving this child up into the first branch
        // would put it behind the guard.
        loadChildren: () => import('./orders/detail/detail.module').then((m) => m.DetailPageModule),
      },
    ],
  },
  {
    path: 'otp',
    canActivate: [ReverseAuthGuard],
    data: BUSY_SCREEN,
    // Uses the same guard as `auth`, so both sign-in steps are open or closed to the same
    // visitors.
    loadChildren: () => import('./auth/otp/otp.module').then((m) => m.OtpPageModule),
  },
  { path: 'myhome', canActivate: [AuthGuard], loadChildren: () => import('./myhome/myhome.module').then((m) => m.MyhomePageModule) },
  { path: 'explore', loadChildren: () => import('./explore/explore.module').then((m) => m.ExplorePageModule) },
  { path: 'setting', canActivate: [AuthGuard], loadChildren: () => import('./setting/setting.module').then((m) => m.SettingPageModule) },
  {
    path: 'address',
    canActivate: [AuthGuard],
    children: [
      { path: '', loadChildren: () => import('./profile/address/address.module').then((m) => m.AddressPageModule) },
      {
        path: 'create',
        data: BUSY_SCREEN,
        // Only the form for a new address is marked busy; the address list beside it is not.
        loadChildren: () => import('./profile/address/addaddress/addaddress.module').then((m) => m.AddaddressPageModule),
      },
    ],
  },
  { path: 'search', loadChildren: () => import('./search/search.module').then((m) => m.SearchPageModule) },
  { path: 'doSearch', loadChildren: () => import('./dosearch/dosearch.module').then((m) => m.DoSearchModule) },
  { path: 'result', loadChildren: () => import('./search/result/result.module').then((m) => m.ResultPageModule) },
  { path: 'image-modal', loadChildren: () => import('./image-modal/image-modal.module').then((m) => m.ImageModalPageModule) },
  { path: 'delivery', data: BUSY_SCREEN, loadChildren: () => import('./cart/delivery/delivery.module').then((m) => m.DeliveryPageModule) },
  { path: 'payment', data: BUSY_SCREEN, loadChildren: () => import('./payment/payment.module').then((m) => m.PaymentPageModule) },
  {
    path: 'order',
    children: [
      {
        path: 'status/:orderId',
        data: BUSY_SCREEN,
        // No guard stands on this branch. `order` and `orders` do not clash, since the router
        // compares whole segments.
        loadChildren: () => import('./order/status/status.module').then((m) => m.StatusPageModule),
      },
    ],
  },
  {
    path: 'apartment',
    canActivate: [AuthGuard],
    data: BUSY_SCREEN,
    children: [
      {
        path: ':id',
        // Both the guard and the busy mark come from the `apartment` parent.
        loadChildren: () =>
          import('./profile/address/addaddress/apartment/apartment.module').then((m) => m.ApartmentPageModule),
      },
    ],
  },
  { path: 'tnc', loadChildren: () => import('./tnc/tnc.module').then((m) => m.TncModule) },
  { path: 'privacy', loadChildren: () => import('./privacy/privacy.module').then((m) => m.PrivacyModule) },
  { path: 'aboutus', loadChildren: () => import('./aboutus/aboutus.module').then((m) => m.AboutUsModule) },
  { path: '**', redirectTo: 'home' },
];

/**
 * forRoot sets up the router itself and belongs in this one module; feature modules use forChild,
 * as AboutUsModule does. Without the strategy given here, lazy modules would be fetched only when
 * first visited.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

/**
 * The alias exports the same array the router was given, not a copy, so an importer that changes
 * it changes the shared table.
 */
export { routes as appRoutes };
