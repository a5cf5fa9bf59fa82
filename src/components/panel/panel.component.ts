/*
 * Draws a card whose header holds a title and a row of links, and whose body is whatever the
 * placing page puts between its tags. A click or Enter on a link goes through `clickedLink`, which
 * sends that link's key back to the page, so the page decides what the press does. The panel keeps
 * no state beyond its inputs.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';

/** A header link of a panel: `key` is what a click reports, `content` what it shows. */
export interface PanelLink {
  /**
   * Handed back untouched and never compared here. The links are tracked by index, so two of them
   * may carry the same key.
   */
  key: unknown;
  content: string;
}

/** A titled card with a row of header links above the placing page's content. */
@Component({
  selector: 'panel',
  imports: [IonCard, IonCardHeader, IonCardContent],
  template: `
    <ion-card class="panel">
      <ion-card-header class="panel-header">
        <div class="panel-heading">
          <strong class="panel-title">{{ title }}</strong>
          <span class="panel-links">
            @for (link of links ?? []; track $index; let lastLink = $last) {
              <a
                class="panel-link"
                role="button"
                tabindex="0"
                (click)="clickedLink(link)"
                (keydown.enter)="clickedLink(link)"
                >{{ lastLink ? link.content : link.content + ' | ' }}</a
              >
            }
          </span>
        </div>
      </ion-card-header>
      <ion-card-content class="panel-body">
        <ng-content></ng-content>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .panel-header {
      background-color: var(--ion-color-primary);
      color: #fff;
      padding: 8px 16px;
    }
    .panel-heading {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      justify-content: space-between;
      gap: 4px 12px;
    }
    .panel-title,
    .panel-links {
      overflow-wrap: anywhere;
    }
    .panel-links {
      margin-left: auto;
      text-align: right;
    }
    .panel-link {
      color: #fff;
      cursor: pointer;
      white-space: pre-wrap;
    }
    .panel-body {
      padding: 0;
    }
    .panel-body ::ng-deep .row:hover {
      --row-background: #f0f0f0;
    }
  `,
})
export class PanelComponent {
  @Input() title?: string;
  /**
   * Null or undefined draws no links, the same as an empty list. The ' | ' after each link but the
   * last sits inside the anchor, so a click on it counts for that link.
   */
  @Input() links?: PanelLink[] | null;
  @Output() readonly onClickLink = new EventEmitter<unknown>();

  clickedLink(link: PanelLink): void {
    this.onClickLink.emit(link.key);
  }
}
