import { Component, ElementRef, Input, ViewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { Location, LocationValue } from '../../models/location';
import { EditLocationComponent } from '../edit-location/edit-location.component';

/** What the card reads and calls on the directory record page that places it. */
export interface SummaryHost {
  readonly isUserAdmin: boolean;
  readonly canUserEdit: boolean;
  readonly statuses: readonly string[];
  readonly status?: string;
  statusChosen(status: string): unknown;
  updateLocation?(address: LocationValue): unknown;
}

/**
 * The summary card at the top of a directory record page: the page's name editors (its
 * content), the status select (every status for an administrator, else only the record's),
 * the parent picker (content marked `picker`) and the address when the page takes its changes.
 */
@Component({
  selector: 'summary-card',
  imports: [IonCard, IonCardContent, IonItem, IonSelect, IonSelectOption, EditLocationComponent],
  templateUrl: './summary-card.component.html',
  styleUrl: './summary-card.component.scss',
})
export class SummaryCardComponent {
  @Input({ required: true }) page!: SummaryHost;
  /** The card's class, which the page's tests and styles know it by. */
  @Input() cardClass = 'summary';
  /** The record's address, shown when the page takes address changes. */
  @Input() location?: Location;

  /** The drawn select, for a choice that puts it back when refused. */
  @ViewChild('statusSelect', { read: ElementRef }) statusSelect?: ElementRef<HTMLElement>;
}
