import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

addIcons({ add });

/**
 * A titled card of a record's entries (contacts, e-mails, phones, notes): the entries' editors
 * (its content), the "Add new …" button with the edit right, then the new entry's editor
 * (content marked `newEntry`). The page keeps the entries and sends the changes.
 */
@Component({
  selector: 'entries-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  templateUrl: './entries-card.component.html',
  styleUrl: './entries-card.component.scss',
})
export class EntriesCardComponent {
  @Input({ required: true }) heading!: string;
  /** The card's class, which the page's tests and styles know it by. */
  @Input({ required: true }) cardClass!: string;
  /** What the add button says ("Add new Email") and its class beside `add-item`. */
  @Input({ required: true }) addText!: string;
  @Input({ required: true }) addClass!: string;
  @Input() canAdd = false;
  @Output() add = new EventEmitter<void>();
}
