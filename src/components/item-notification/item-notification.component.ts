import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { Notification } from '../../models/notification';
import { NotificationProvider } from '../../providers/notification';
import { DescriptionComponent } from '../description/description.component';
import { dateText } from '../description/description-row';

/** One notification of the signed-in user; read ones are not displayed. */
@Component({
  selector: 'item-notification',
  imports: [IonItem, IonLabel, IonButton, IonIcon, DescriptionComponent],
  template: `
    @if (notification && notification.status !== 'READ') {
      <ion-item [class]="'STATUS_' + notification.status + ' sensitive'">
        <ion-label class="ion-text-wrap"
          ><description class="plain-links" [text]="notification.description"
            >{{ ' ' }}<span class="created">{{ createdText }}</span></description
          ></ion-label
        >
        <ion-button
          slot="end"
          [class]="'STATUS_' + notification.status"
          aria-label="Mark as read"
          (click)="markAsRead()"
        >
          <ion-icon slot="icon-only" name="checkmark" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-item>
    }
  `,
  styleUrl: '../row.scss',
  styles: `
    ion-item.STATUS_URGENT,
    ion-button.STATUS_URGENT {
      --background: #f53d3d;
      --color: #fff;
    }
    ion-item.STATUS_WARNING,
    ion-button.STATUS_WARNING {
      --background: #fecb2f;
      --color: #604d12;
    }
    ion-item.STATUS_POSITIVE,
    ion-button.STATUS_POSITIVE {
      --background: #32db64;
      --color: #fff;
    }
    ion-item.STATUS_DEFAULT,
    ion-button.STATUS_DEFAULT {
      --background: #fff;
      --color: #000;
    }
    .created {
      color: #ccc;
    }
  `,
})
export class ItemNotificationComponent implements OnInit {
  @Input() notification?: Notification | null;
  /** The creation time as the device writes it, appended to the description. */
  createdText = '';

  constructor(private readonly notificationProvider: NotificationProvider) {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    if (this.notification === undefined) {
      throw new Error('[notification] is a required attribute of item-notification');
    }
    this.createdText = dateText(this.notification?.createdDate, 'M/d/yyyy, h:mm:ss a');
  }

  /** Hides the row at once; it comes back in its colour when the call fails. */
  async markAsRead(): Promise<void> {
    const notification = this.notification;
    if (!notification) {
      return;
    }
    const status = notification.status;
    notification.status = 'READ';
    try {
      await this.notificationProvider.markAsRead(notification);
      notification.status = 'READ';
    } catch (failure) {
      notification.status = status;
      throw failure;
    }
  }
}
