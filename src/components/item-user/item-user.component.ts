import { TapRowDirective } from '../tap-row.directive';
import { Component, Input, OnInit } from '@angular/core';
import type { User } from '../../models/user';
import { NavProvider } from '../../providers/nav';

/** One row of a user list; a tap opens the user's account. */
@Component({
  imports: [TapRowDirective],
  selector: 'item-user',
  template: `
    @if (user) {
      <div class="row sensitive drawn" (tapRow)="clicked()">
        <div class="row-inner">
          <div class="row-label">
            <span class="value name">{{ user.firstName }} {{ user.lastName }}</span
            ><span class="label contact"> {{ user.email }} {{ user.phone }}</span>
          </div>
        </div>
      </div>
    }
  `,
  styleUrl: '../row.scss',
})
export class ItemUserComponent implements OnInit {
  @Input() user?: User;

  constructor(private readonly nav: NavProvider) {}

  ngOnInit(): void {
    if (this.user === undefined) {
      throw new Error('[user] is a required attribute of item-user');
    }
  }

  clicked(): void {
    void this.nav.push('AccountPage', { user: this.user });
  }
}
