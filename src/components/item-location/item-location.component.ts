import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Location } from '../../models/location';

/** The directions page of the public map service. */
export const MAP_DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/**
 * The directions link to an address. The query is built by URLSearchParams, so
 * "#", "&", "?", "+" and "%" in an address stay inside the destination.
 */
export function directionsUrl(location: Location): string {
  const url = new URL(MAP_DIRECTIONS_URL);
  url.search = new URLSearchParams({ api: '1', destination: location.toString() }).toString();
  return url.toString();
}

/** An address that opens the map service's directions in a new window. */
@Component({
  selector: 'item-location',
  imports: [IonItem, IonLabel],
  template: `
    @if (location) {
      <ion-item
        class="sensitive"
        [href]="target()"
        target="_blank"
        rel="noopener noreferrer"
        detail="false"
      >
        <ion-label class="ion-text-wrap">{{ location.toString() }}</ion-label>
      </ion-item>
    }
  `,
  styles: `
    ion-label {
      overflow-wrap: anywhere;
    }
  `,
})
export class ItemLocationComponent implements OnInit {
  @Input() location?: Location;

  ngOnInit(): void {
    if (this.location === undefined) {
      throw new Error('[location] is a required attribute of item-location');
    }
  }

  target(): string {
    return this.location ? directionsUrl(this.location) : '';
  }
}
