import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Activity } from '../../models/activity';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { NavProvider } from '../../providers/nav';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import { dateText, DescriptionRow } from '../description/description-row';

/** One entry of a record's history, with its dates and record links. */
@Component({
  selector: 'item-activity',
  imports: [IonItem, IonLabel],
  template: `
    @if (activity) {
      <ion-item class="sensitive">
        <ion-label class="ion-text-wrap"
          ><span class="description value">
            @if (rendered) {
              @for (piece of scrubbedDescription; track $index) {
                @switch (piece.kind) {
                  @case ('date') {
                    <span class="description-date" [id]="'description-' + piece.id">{{
                      piece.text
                    }}</span>
                  }
                  @case ('link') {
                    <a
                      class="description-link"
                      role="link"
                      tabindex="0"
                      [id]="'description-' + piece.id"
                      (click)="follow(piece.link)"
                      (keydown.enter)="follow(piece.link)"
                      >{{ piece.text }}</a
                    >
                  }
                  @default {
                    <ng-container>{{ piece.text }}</ng-container>
                  }
                }
              }
            }</span
          >{{ ' ' }}<span class="created label">{{ createdText() }}</span></ion-label
        >
      </ion-item>
    }
  `,
  styleUrl: '../description/description.scss',
})
export class ItemActivityComponent extends DescriptionRow implements OnInit {
  @Input() activity?: Activity | null;

  constructor(
    nav: NavProvider,
    jobProvider: JobProvider,
    clientProvider: ClientProvider,
    storeProvider: StoreProvider,
    vendorProvider: VendorProvider,
    userProvider: UserProvider,
  ) {
    super(nav, jobProvider, clientProvider, storeProvider, vendorProvider, userProvider);
  }

  ngOnInit(): void {
    if (this.activity === undefined) {
      throw new Error('[activity] is a required attribute of item-activity');
    }
    this.build(this.activity?.description);
  }

  /** The entry's time in the short form: numeric date, 12-hour time. */
  createdText(): string {
    return dateText(this.activity?.createdDate, 'short');
  }

  follow(link: { text: string; code: string; id: string }): void {
    void this.clicked(link.text, link.code, link.id);
  }
}
