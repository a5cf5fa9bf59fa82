import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Activity } from '../../models/activity';
import { DescriptionComponent } from '../description/description.component';
import { ShortDateTimePipe } from '../short-date-time.pipe';

/** One entry of a record's history, with its dates and record links. */
@Component({
  selector: 'item-activity',
  imports: [IonItem, IonLabel, DescriptionComponent, ShortDateTimePipe],
  template: `
    @if (activity) {
      <ion-item class="sensitive">
        <ion-label class="ion-text-wrap"
          ><description class="value" [text]="activity.description"></description>{{ ' '
          }}<span class="created label">{{ activity.createdDate | shortDateTime }}</span></ion-label
        >
      </ion-item>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemActivityComponent implements OnInit {
  @Input() activity?: Activity | null;

  ngOnInit(): void {
    if (this.activity === undefined) {
      throw new Error('[activity] is a required attribute of item-activity');
    }
  }
}
