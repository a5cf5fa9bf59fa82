/*
 * Shows a phone number with its label as a badge, in a row that links to the dialler.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Phone } from '../../models/contact';

/** A phone number that dials when followed. */
@Component({
  selector: 'item-phone',
  imports: [IonItem, IonLabel, IonBadge],
  template: `
    @if (phone) {
      <ion-item class="sensitive" [href]="target()" detail="false">
        <ion-label class="ion-text-wrap"
          >{{ phone.phone }}{{ ' '
          }}<ion-badge class="contact-phone-label">{{ phone.label }}</ion-badge></ion-label
        >
      </ion-item>
    }
  `,
  styleUrl: './contact-row.scss',
})
export class ItemPhoneComponent implements OnInit {
  @Input() phone?: Phone;

  /**
   * Runs once the inputs are set, so a row used without its phone fails at its first check.
   */
  ngOnInit(): void {
    if (this.phone === undefined) {
      throw new Error('[phone] is a required attribute of item-phone');
    }
  }

  /** Phone numbers go to the dialler as stored. */
  target(): string {
    // Nothing is escaped or stripped: "+1 (555) 010-9999" gives "tel:+1 (555) 010-9999".
    return 'tel:' + (this.phone?.phone ?? '');
  }
}
