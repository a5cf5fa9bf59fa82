import { Component, Input, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import type { Activity } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity';
import { ItemActivityComponent } from '../item-activity/item-activity.component';

/** The history of one record, newest first; hidden while there is none. */
@Component({
  selector: 'activity-feed',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, ItemActivityComponent],
  template: `
    @if (feed && feed.length > 0) {
      <ion-card class="activity-feed">
        <ion-card-header>
          <ion-card-title>Activity</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-list>
            @for (entry of feed; track $index) {
              <item-activity [activity]="entry"></item-activity>
            }
          </ion-list>
        </ion-card-content>
      </ion-card>
    }
  `,
})
export class ActivityFeedComponent implements OnInit {
  @Input() item?: string | null;
  feed: Activity[] | null | undefined = [];

  constructor(private readonly activityProvider: ActivityProvider) {}

  ngOnInit(): void {
    if (this.item === undefined) {
      throw new Error('[item] is a required attribute of activity-feed');
    }
    void this.activityProvider
      .getActivityForItem(this.item as string)
      .then((feed) => (this.feed = feed));
  }
}
