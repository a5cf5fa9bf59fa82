/*
 * Draws one notification as a coloured row with a button that marks it as read. The status on the
 * notification object drives the display: READ removes the row's content and hides the host, while
 * another value selects the colours through a STATUS_ class. markAsRead therefore only writes that
 * field around the provider call, and the template follows. The creation time is formatted once at
 * the start and placed after the description.
 */
import { Component, Input, OnInit } from '@angular/core';
import type { Notification } from '../../models/notification';
import { NotificationProvider } from '../../providers/notification';
import { DescriptionComponent } from '../description/description.component';
import { numericDateTime } from '../formats';

/**
 * One notification of the signed-in user; read ones are not displayed. The row is marked
 * `drawn` once its description shows.
 */
@Component({
  selector: 'item-notification',
  imports: [DescriptionComponent],
  host: { '[class.read]': "notification?.status === 'READ'" },
  template: `
    @if (notification && notification.status !== 'READ') {
      <div [class]="'row sensitive STATUS_' + notification.status" [class.drawn]="described">
        <div class="row-inner">
          <div class="row-label">
            <description
              class="plain-links"
              [text]="notification.description"
              (drawn)="described = true"
              >{{ ' ' }}<span class="created">{{ createdText }}</span></description
            >
          </div>
          <button
            type="button"
            [class]="'mark-read STATUS_' + notification.status"
            aria-label="Mark as read"
            (click)="markAsRead()"
          >
            <span class="check" aria-hidden="true"></span>
          </button>
        </div>
      </div>
    }
  `,
  styleUrl: '../row.scss',
  styles: `
    .STATUS_URGENT {
      --row-background: #f53d3d;
      --row-color: #fff;
    }
    .STATUS_WARNING {
      --row-background: #fecb2f;
      --row-color: #604d12;
    }
    .STATUS_POSITIVE {
      --row-background: #32db64;
      --row-color: #fff;
    }
    .STATUS_DEFAULT {
      --row-background: #fff;
      --row-color: #000;
    }
    /* Off screen, an empty row would still hold the size rows are given before they are drawn. */
    :host(.read) {
      display: none;
    }
    .created {
      color: #ccc;
    }
    /* Drawn like Ionic's solid icon-only button, in the row's colours. */
    .mark-read {
      flex: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 36px;
      height: 36px;
      margin: 4px 2px 4px 16px;
      padding: 0 0.3em;
      border: 0;
      border-radius: 4px;
      background: var(--row-background);
      color: var(--row-color);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      cursor: pointer;
      font: inherit;
    }
    .mark-read:hover {
      filter: brightness(0.92);
    }
    .mark-read:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
    /* The checkmark icon, drawn in the text colour. */
    .check {
      width: 1.8em;
      height: 1.8em;
      background: currentColor;
      mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M416 128 192 384l-96-96' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>")
        center / contain no-repeat;
    }
  `,
})
export class ItemNotificationComponent implements OnInit {
  /**
   * Undefined means the attribute was not bound, and ngOnInit throws; null is accepted and draws
   * no row.
   */
  @Input() notification?: Notification | null;
  /** The creation time as the device writes it, appended to the description. */
  createdText = '';
  /** Set once the description shows, with the creation time after it. */
  described = false;

  constructor(private readonly notificationProvider: NotificationProvider) {}

  ngOnInit(): void {
    if (this.notification === undefined) {
      throw new Error('[notification] is a required attribute of item-notification');
    }
    // Null gets past the check above, hence the optional access. The text is set only here, so a
    // later change of createdDate does not alter it.
    this.createdText = numericDateTime(this.notification?.createdDate);
  }

  /** Hides the row at once; it comes back in its colour when the call fails. */
  async markAsRead(): Promise<void> {
    // Held in a local because the input may be given another notification while the call is
    // pending; success and failure must both act on the one that was clicked.
    const notification = this.notification;
    if (!notification) {
      return;
    }
    // Read before it is overwritten, so that an URGENT row, for example, can become URGENT again
    // after a failure.
    const status = notification.status;
    notification.status = 'READ';
    try {
      await this.notificationProvider.markAsRead(notification);
      // Written again after the call, so the status ends as READ even if the object was changed in
      // the meantime.
      notification.status = 'READ';
    } catch (failure) {
      notification.status = status;
      // Passed on after the status is restored, so the returned promise still rejects and the
      // failure is not swallowed.
      throw failure;
    }
  }
}
