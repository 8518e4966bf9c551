import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { RefresherCustomEvent, ViewDidEnter } from '@ionic/angular';

import { ClevertapService } from '../core/analytics/clevertap.service';
import { MessagingService } from '../core/push/messaging.service';
import { SeoService } from '../core/seo/seo.service';
import { PageOverlays } from '../shared/page-overlays';
import { ShareMessageService } from '../shared/share-message.service';
import { StorageService } from '../core/storage/storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ignored } from '../utility/failures';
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

/**
 * The shopper's orders. Right after a cash order it shows once only the orders just placed,
 * what happens next and a rating card for the order; otherwise the active, delivered and
 * cancelled orders in three groups.
 */
@Component({
  selector: 'app-orders',
  standalone: false,
  templateUrl: './orders.page.html',
  styleUrls: ['./orders.page.scss'],
  providers: [PageOverlays],
})
export class OrdersPage implements OnInit, ViewDidEnter {
  private readonly ordersService = inject(OrdersService);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(ClevertapService);
  private readonly seo = inject(SeoService);
  private readonly overlays = inject(PageOverlays);
  private readonly messaging = inject(MessagingService);
  private readonly sharing = inject(ShareMessageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** The tracking ids handed over by the checkout, comma-joined; empty once a list load used them. */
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

  readonly nextSteps = NEXT_STEPS;
  readonly showsAmount = showsAmount;
  readonly showsEta = showsEta;
  /** Inside the home tabs the tab screen has the title bar. */
  readonly ownHeader = !this.route.snapshot.pathFromRoot.some((step) => step.routeConfig?.path === 'tabs');

  ngOnInit(): void {
    this.analytics.recordEvent('My Orders');
  }

  async ionViewDidEnter(): Promise<void> {
    this.seo.setTitle('My Orders');
    const created = await this.storage.get<unknown>(StorageKeys.ORDER_CREATED);
    this.orderCreated = handoverText(created);
    this.orderCreatedMessage = await this.storage.get<unknown>(StorageKeys.ORDER_CREATED_MSG);
    this.lookUpFeedbackOrder(this.orderCreated);
    await this.storage.set(StorageKeys.ORDER_CREATED_MSG, null);
    this.loadOrders();
  }

  /** Support's WhatsApp updates are offered until the profile is known to consent to them. */
  get offerWhatsappUpdates(): boolean {
    return this.ordersService.whatsappConsentGiven !== true;
  }

  get showEmptyNotice(): boolean {
    return this.allOrders && this.totalOrders === 0;
  }

  /** Fetches the orders and shows them: the orders just placed once, else all in groups. */
  loadOrders(): void {
    this.ordersService.getMyOrders().subscribe({
      next: (orders) => this.showOrders(orders),
      error: ignored('a failed load leaves the screen and the hand-over as they are'),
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
  private lookUpFeedbackOrder(handover: string): void {
    this.ordersService.getMyOrders().subscribe({
      next: (orders) => (this.feedbackOrder = orderToRate(orders, handover)),
      error: ignored('the rating card keeps the order it had'),
    });
  }

  private showOrders(orders: OrderSummary[]): void {
    if (this.orderCreated !== '') {
      const ids = handoverIds(this.orderCreated);
      void this.storage.set(StorageKeys.ORDER_CREATED, null);
      this.orders = justPlaced(orders, ids);
      if (this.orders.length > 0) {
        void this.offerRealtimeUpdates();
      }
      this.orderCreated = '';
      this.allOrders = false;
      return;
    }
    this.allOrders = true;
    const groups = groupOrders(orders);
    this.orders = groups.active;
    this.deliveredOrders = groups.delivered;
    this.cancelledOrders = groups.cancelled;
    this.totalOrders = groups.active.length + groups.delivered.length + groups.cancelled.length;
  }

  /** Without a push token, asks whether the shopper wants pushes about the order. */
  private async offerRealtimeUpdates(): Promise<void> {
    if (await this.storage.get<unknown>(StorageKeys.FCM_TOKEN)) {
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
}
