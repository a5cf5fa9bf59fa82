/*
 * Draws a job's optional installs as a table inside a card, and draws nothing while the list is
 * empty. ngOnInit takes the list from the job once, and the template reads its length and rows at
 * each check, so the card appears as soon as the list gets a line.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { Job, OptionalInstall } from '../../models/job';
import { ScrollRegionDirective } from '../scroll-region.directive';

/** The optional installation lines of a job; the job page's card draws them. */
@Component({
  selector: 'item-optional-installs',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, ScrollRegionDirective],
  template: `
    @if (optionalInstalls.length > 0) {
      <ion-card class="optional-installs">
        <ion-card-header>
          <ion-card-title>Optional Installs</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <div class="line-table-wrapper" scrollRegion="Optional Installs">
            <table>
              <thead>
                <tr>
                  <th>Quantity</th>
                  <th>Description</th>
                </tr>
              </thead>
              <tbody>
                @for (install of optionalInstalls; track $index) {
                  <tr class="sensitive">
                    <td>{{ install.orderQuantity }}</td>
                    <td class="line-desc">{{ install.installDesc }}</td>
                  </tr>
                }
              </tbody>
            </table>
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styleUrl: '../line-table.scss',
})
export class ItemOptionalInstallsComponent implements OnInit {
  @Input() job?: Job | null;
  /**
   * Empty until ngOnInit has run, then the same array the job holds. Lines pushed into that array
   * show up; another array assigned to the job later would not.
   */
  optionalInstalls: OptionalInstall[] = [];

  ngOnInit(): void {
    // Null fails as well as undefined, since there would be no job to take the list from.
    if (this.job === undefined || this.job === null) {
      throw new Error('[job] is a required property of item-optional-installs');
    }
    // The job's own list, so that lines added to the job show here too.
    this.optionalInstalls = this.job.optionalInstalls;
  }
}
