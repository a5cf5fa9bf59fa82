import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import type { EditorRowsHost } from '../editor-base';

/** An editor's display row: the projected value, and the edit button for a user with the right. */
@Component({
  selector: 'editor-view',
  imports: [IonItem, IonButton, IonIcon],
  template: `
    <ion-item [class]="itemClass">
      <ng-content></ng-content>
      @if (editor.editable) {
        <ion-button
          slot="end"
          class="edit-button"
          color="light"
          [attr.aria-label]="editLabel"
          (click)="editor.edit()"
        >
          <ion-icon slot="icon-only" name="hammer" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class EditorViewComponent {
  @Input({ required: true }) editor!: EditorRowsHost;
  /** The classes of the row, `sensitive` among them where it shows customer data. */
  @Input() itemClass = 'sensitive';
  /** The edit button's name: what it edits ("Edit address"), its icon alone shows nothing. */
  @Input() editLabel = 'Edit';
}
