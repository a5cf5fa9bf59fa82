import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { EditorRowsHost } from '../editor-base';

/**
 * The Cancel and Save row at the foot of an editor's form. Save is the form's submit
 * button, so the Enter key saves too; it stays disabled while the form is invalid.
 */
@Component({
  selector: 'editor-actions',
  imports: [IonButton],
  template: `
    <div class="editor-actions">
      @if (editor.showCancel) {
        <ion-button color="light" type="button" (click)="editor.canceled()">{{
          editor.cancelText
        }}</ion-button>
      }
      <ion-button
        class="editor-save"
        color="primary"
        type="submit"
        [disabled]="!editor.valueForm?.valid"
      >
        {{ editor.submitText }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .editor-actions {
      display: flex;
      align-items: center;
      padding: 4px 8px;
    }
    .editor-save {
      margin-left: auto;
    }
  `,
})
export class EditorActionsComponent {
  @Input({ required: true }) editor!: EditorRowsHost;
}
