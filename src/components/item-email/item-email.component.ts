import { Component, Input, OnInit } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Email } from '../../models/contact';
import { mailtoTarget } from '../edit-contact-email/edit-contact-email.component';

/** An e-mail address that opens a new mail when followed. */
@Component({
  selector: 'item-email',
  imports: [IonItem, IonLabel, IonBadge],
  template: `
    @if (email) {
      <ion-item class="sensitive" [href]="target()" detail="false">
        <ion-label class="ion-text-wrap"
          >{{ email.email }}{{ ' '
          }}<ion-badge class="contact-email-label">{{ email.label }}</ion-badge></ion-label
        >
      </ion-item>
    }
  `,
  styleUrl: '../item-phone/contact-row.scss',
})
export class ItemEmailComponent implements OnInit {
  @Input() email?: Email;

  ngOnInit(): void {
    if (this.email === undefined) {
      throw new Error('[email] is a required attribute of item-email');
    }
  }

  /** A stored address can name only the recipient, never add headers or a body. */
  target(): string {
    return mailtoTarget(this.email?.email ?? '');
  }
}
