/*
 * Assembles the root of the app: it bootstraps AppComponent, imports the modal and shared modules,
 * and binds the app-wide providers. One CrashReporter is created and started while this module is
 * being evaluated, and that same instance is then registered for injection. Code that injects
 * CrashReporter therefore reaches the reporter already started, not a second one.
 */
import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { ServiceWorkerModule } from '@angular/service-worker';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { OrdersService } from './orders/orders.service';
import { OrdersPort } from './shared/orders-port';
import { provideAppHttp } from './core/http/header-sets';
import { provideSessionStart } from './core/session/session-start';
import { AppComponent } from './app.component';
import { SharedModule } from './shared/shared.module';
import { ImageModalPageModule } from './image-modal/image-modal.module';
import { FilterModalPageModule } from './store/offer/filter-modal/filter-modal.module';
import { FinalBillModalPageModule } from './cart/final-bill-modal/final-bill-modal.module';
import { TipPageModule } from './orders/tip/tip.module';
import { AddressModule } from './orders/address-modal/address.module';
import { PageActions, SentryErrorHandler } from './core/errors/sentry-error-handler';
import { CrashReporter } from './platform/crash-reporter';
import { GOOGLE_TAG_MANAGER_ID } from './platform/tag-manager';

// Crash reporting starts as soon as the root module is loaded, before any screen exists.
const crashReporter = new CrashReporter();
// The result is discarded, so module evaluation goes on without waiting for the reporter.
void crashReporter.start();

/**
 * OrdersPort is an alias made with useExisting, so both tokens give the same OrdersService;
 * useClass would build a second instance with its own state. The service worker is registered in
 * production builds, once the app is stable or after 30,000 ms, whichever comes first.
 * SentryErrorHandler takes the place of Angular's default ErrorHandler.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    SharedModule,
    ImageModalPageModule,
    FilterModalPageModule,
    FinalBillModalPageModule,
    TipPageModule,
    AddressModule,
    ServiceWorkerModule.register('ngsw-worker.js', {
      enabled: environment.production,
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideAppHttp(),
    provideSessionStart(),
    { provide: OrdersPort, useExisting: OrdersService },
    { provide: CrashReporter, useValue: crashReporter },
    PageActions,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useClass: SentryErrorHandler },
    { provide: GOOGLE_TAG_MANAGER_ID, useValue: environment.googleTagManagerId },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
