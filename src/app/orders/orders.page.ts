import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { RefresherCustomEvent, ViewDidEnter } from '@ionic/angular';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { MessagingService } from '../core/push/messaging.service';
import { SeoService } from '../core/seo/seo.service';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { NewOrderHandover } from '../handover/new-order-handover';
import { PageLife, PageVisit } from '../shared/page-life';
import { PageOverlays } from '../shared/page-overlays';
import { ShareMessageService } from '../shared/share-message.service';
import { ignoreFailure, ignored } from '../utility/failures';
import {
  ListedOrder,
  groupOrders,
  handoverIds,
  handoverText,
  justPlaced,
  orderToRate,
  showsAmount,
  showsEta,
  updatesRequestText,
} from './orders-list';
import { OrderSummary } from './orders.model';
import { OrdersService } from './orders.service';

/** What the card shown right after a cash order says comes next. */
export const NEXT_STEPS: readonly string[] = [
  '- Order items will be picked and billed by the Store.',
  '- Final bill amount will be updated.',
  '- Pay button will be activated and you can then pay online.',
  '- Delivery Partner will pickup the order from store.',
  '- Delivery Partner will deliver items and collect money as Cash/Card on Delivery, if not paid online.',
];

/** The pull indicator closes this long after a pull, whatever the reply. */
export const REFRESH_CLOSE_MS = 2000;

export const REALTIME_UPDATES_QUESTION = 'Would you like to enable realtime updates?';
export const ORDERS_LOAD_FAILED = 'Your orders could not be loaded. Please check your connection and try again.';

/**
 * The shopper's orders. Right after a cash order it shows only the orders just placed, what
 * happens next and a rating card for the order, until a load has shown them; otherwise the
 * active, delivered and cancelled orders in three groups.
 */
@Component({
  selector: 'app-orders',
  standalone: false,
  templateUrl: './orders.page.html',
  styleUrls: ['./orders.page.scss'],
  providers: [PageOverlays, PageLife],
})
export class OrdersPage implements OnInit, ViewDidEnter {
  private readonly ordersService = inject(OrdersService);
  private readonly newOrders = inject(NewOrderHandover);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly overlays = inject(PageOverlays);
  private readonly life = inject(PageLife);
  private readonly messaging = inject(MessagingService);
  private readonly sharing = inject(ShareMessageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** The tracking ids handed over by the checkout, comma-joined; empty once a load showed them. */
  orderCreated = '';
  /** The checkout's message; only whether one was handed over matters. */
  orderCreatedMessage: unknown = null;
  /** False while the orders just placed are shown. */
  allOrders = true;
  /** The rows under "Active Orders" (after a checkout: the orders just placed). */
  orders: ListedOrder[] = [];
  deliveredOrders: ListedOrder[] = [];
  cancelledOrders: ListedOrder[] = [];
  /** Orders in the three groups after the latest all-orders load; -1 before the first. */
  totalOrders = -1;
  /** The order the rating card is for. */
  feedbackOrder: OrderSummary | undefined;
  /** The latest load failed: the page says so and offers another try; what it showed stays. */
  loadFailed = false;

  readonly nextSteps = NEXT_STEPS;
  readonly showsAmount = showsAmount;
  readonly showsEta = showsEta;
  /** Inside the home tabs the tab screen has the title bar. */
  readonly ownHeader = !this.route.snapshot.pathFromRoot.some((step) => step.routeConfig?.path === 'tabs');

  /** The address the page was entered at; an answer acts only while it is still shown. */
  private shownAt: string | null = null;

  ngOnInit(): void {
    this.analytics.recordEvent('My Orders');
  }

  async ionViewDidEnter(): Promise<void> {
    this.seo.setTitle('My Orders');
    this.shownAt = this.currentPath();
    const visit = this.life.visit();
    let news;
    try {
      news = await this.newOrders.read();
    } catch (err) {
      ignoreFailure('the new-order news could not be read; all orders are shown', err);
      news = { created: null, message: null };
    }
    if (!visit.active) {
      return;
    }
    this.orderCreated = handoverText(news.created);
    this.orderCreatedMessage = news.message;
    this.lookUpFeedbackOrder(this.orderCreated, visit);
    this.loadOrders();
  }

  /** Support's WhatsApp updates are offered until the profile is known to consent to them. */
  get offerWhatsappUpdates(): boolean {
    return this.ordersService.whatsappConsentGiven !== true;
  }

  get showEmptyNotice(): boolean {
    return this.allOrders && this.totalOrders === 0 && !this.loadFailed;
  }

  /** Fetches the orders and shows them: the orders just placed until shown, else all in groups. */
  loadOrders(): void {
    const visit = this.life.visit();
    this.ordersService
      .getMyOrders()
      .pipe(this.life.alive())
      .subscribe({
        next: (orders) => {
          if (visit.active) {
            this.loadFailed = false;
            this.showOrders(orders, visit);
          }
        },
        error: (err) => {
          ignoreFailure('the orders could not be loaded; the page says so and keeps what it showed', err);
          if (visit.active) {
            this.loadFailed = true;
          }
        },
      });
  }

  refresh(event: RefresherCustomEvent): void {
    this.loadOrders();
    setTimeout(() => void event.target.complete(), REFRESH_CLOSE_MS);
  }

  openDetail(order: OrderSummary): void {
    void this.router.navigate(['/orders/detail', String(order.trackingId)]);
  }

  askForUpdates(order: OrderSummary, event?: Event): void {
    event?.stopPropagation();
    void this.sharing.sendToSupport(updatesRequestText(String(order.trackingId)));
  }

  /** The rating card is for the order whose id is the whole hand-over, as read on entry. */
  private lookUpFeedbackOrder(handover: string, visit: PageVisit): void {
    this.ordersService
      .getMyOrders()
      .pipe(this.life.alive())
      .subscribe({
        next: (orders) => visit.active && (this.feedbackOrder = orderToRate(orders, handover)),
        error: ignored('the rating card keeps the order it had'),
      });
  }

  private showOrders(orders: OrderSummary[], visit: PageVisit): void {
    if (this.orderCreated !== '') {
      this.orders = justPlaced(orders, handoverIds(this.orderCreated));
      this.orderCreated = '';
      this.allOrders = false;
      // Shown now: the hand-over is used up.
      this.newOrders.shown().catch(ignored('the news shows once more on the next entry'));
      if (this.orders.length > 0) {
        void this.offerRealtimeUpdates(visit);
      }
      return;
    }
    this.allOrders = true;
    const groups = groupOrders(orders);
    this.orders = groups.active;
    this.deliveredOrders = groups.delivered;
    this.cancelledOrders = groups.cancelled;
    this.totalOrders = groups.active.length + groups.delivered.length + groups.cancelled.length;
  }

  /** Without a push token, asks whether the shopper wants pushes about the order, while still shown. */
  private async offerRealtimeUpdates(visit: PageVisit): Promise<void> {
    if (await this.storage.get<unknown>(StorageKeys.FCM_TOKEN)) {
      return;
    }
    if (!visit.active || this.currentPath() !== this.shownAt) {
      return;
    }
    await this.overlays.alert({
      header: REALTIME_UPDATES_QUESTION,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Enable', handler: () => this.messaging.getPermission('confirm') },
      ],
    });
  }

  private currentPath(): string {
    return (this.router.url ?? '').split(/[?#]/)[0];
  }
}
