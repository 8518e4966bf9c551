import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { ActiveOrderComponent } from './active-order/active-order.component';
import { CurrentOrderFeedbackComponent } from './current-order-feedback/current-order-feedback.component';
import { DeliveredOrderFeedbackComponent } from './delivered-order-feedback/delivered-order-feedback.component';
import { LocationPickerComponent } from './location-picker/location-picker.component';
import { MapModalComponent } from './map-modal/map-modal.component';
import { RecommendationShareComponent } from './recommendation-share/recommendation-share.component';
import { StarRatingComponent } from './star-rating/star-rating.component';

/** Components that several screens place: declared and exported here. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [
    ActiveOrderComponent,
    DeliveredOrderFeedbackComponent,
    StarRatingComponent,
    MapModalComponent,
    LocationPickerComponent,
    CurrentOrderFeedbackComponent,
    RecommendationShareComponent,
  ],
  exports: [
    ActiveOrderComponent,
    DeliveredOrderFeedbackComponent,
    StarRatingComponent,
    MapModalComponent,
    LocationPickerComponent,
    CurrentOrderFeedbackComponent,
    RecommendationShareComponent,
  ],
})
export class SharedModule {}
