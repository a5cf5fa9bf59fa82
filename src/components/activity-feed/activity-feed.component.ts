import { Component, Input, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import type { Activity } from '../../models/activity';
import { ActivityProvider } from '../../providers/activity';
import { DrawOnReachDirective } from '../draw-on-reach.directive';
import { ItemActivityComponent } from '../item-activity/item-activity.component';
import { ProgressiveList } from '../progressive-list';

/** The history of one record, newest first, drawn as it is reached; hidden while there is none. */
@Component({
  selector: 'activity-feed',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    ItemActivityComponent,
    DrawOnReachDirective,
  ],
  template: `
    @if (feed && feed.length > 0) {
      <ion-card class="activity-feed">
        <ion-card-header>
          <ion-card-title>Activity</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-list [drawOnReach]="rows">
            @for (entry of rows.shown; track $index) {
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
  readonly rows = new ProgressiveList<Activity>();

  constructor(private readonly activityProvider: ActivityProvider) {}

  ngOnInit(): void {
    if (this.item === undefined) {
      throw new Error('[item] is a required attribute of activity-feed');
    }
    void this.activityProvider.getActivityForItem(this.item as string).then((feed) => {
      this.feed = feed;
      this.rows.show(feed ?? []);
    });
  }
}
