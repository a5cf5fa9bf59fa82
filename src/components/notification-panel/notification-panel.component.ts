import { Component, ErrorHandler, Input, OnChanges } from '@angular/core';
import type { Notification } from '../../models/notification';
import { NotificationProvider } from '../../providers/notification';
import { DrawOnReachDirective } from '../draw-on-reach.directive';
import { ItemNotificationComponent } from '../item-notification/item-notification.component';
import { PanelComponent, type PanelLink } from '../panel/panel.component';
import { ProgressiveList } from '../progressive-list';

/** `counted`: the unread count in the title and "Mark All As Read"; `plain`: the title alone. */
export type NotificationPanelForm = 'counted' | 'plain';

const MARK_ALL: PanelLink[] = [{ key: 'markall', content: 'Mark All As Read' }];

/** The signed-in user's notifications on a dashboard. */
@Component({
  selector: 'notification-panel',
  imports: [PanelComponent, ItemNotificationComponent, DrawOnReachDirective],
  template: `
    <panel
      class="notifications"
      [title]="title()"
      [links]="form === 'counted' ? markAll : null"
      (onClickLink)="markAllAsRead()"
    >
      <div [drawOnReach]="rows">
        @for (notification of rows.shown; track notification) {
          <item-notification [notification]="notification"></item-notification>
        }
      </div>
    </panel>
  `,
})
export class NotificationPanelComponent implements OnChanges {
  @Input() notifications?: Notification[] | null;
  @Input() form: NotificationPanelForm = 'plain';

  readonly markAll = MARK_ALL;
  /** The rows, drawn as they are reached like every long list. */
  readonly rows = new ProgressiveList<Notification>();

  constructor(
    private readonly notificationProvider: NotificationProvider,
    private readonly errorHandler: ErrorHandler,
  ) {}

  ngOnChanges(): void {
    this.rows.show(this.notifications ?? []);
  }

  title(): string {
    return this.form === 'counted' ? `Notifications(${this.notificationCount()})` : 'Notifications';
  }

  /** Unread entries; read at every render, so a row's check mark lowers it at once. */
  notificationCount(): number {
    let count = 0;
    for (const notification of this.notifications ?? []) {
      if (notification.status !== 'READ') {
        count++;
      }
    }
    return count;
  }

  /** Marks the whole list read, already read entries included, once the server took it. */
  markAllAsRead(): void {
    const list = this.notifications ?? [];
    // Not dropped when the page closes: the entries are the service's shared records.
    this.notificationProvider.markAsReadBatch(list).then(
      () => {
        for (const notification of list) {
          notification.status = 'READ';
        }
      },
      (failure: unknown) => this.errorHandler.handleError(failure),
    );
  }
}
