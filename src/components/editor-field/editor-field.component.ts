import { booleanAttribute, Component, inject, Input, ViewChild } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { Focusable } from '../editor-base';

/**
 * One field of an editor's form, with its floating label. It joins the form of the
 * editor that places it, so the editor reads and resets it as one of its own controls.
 */
@Component({
  selector: 'editor-field',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonTextarea],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item>
      @if (multiline) {
        <ion-textarea
          [formControlName]="name"
          [label]="label"
          labelPlacement="floating"
          [autoGrow]="true"
        ></ion-textarea>
      } @else {
        <ion-input
          [formControlName]="name"
          [type]="type"
          [attr.inputmode]="inputmode"
          [label]="label"
          labelPlacement="floating"
        ></ion-input>
      }
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class EditorFieldComponent implements Focusable {
  /** The form control's name. */
  @Input({ required: true }) name!: string;
  @Input() label = '';
  @Input() type: IonInput['type'] = 'text';
  /** The keyboard a phone offers, e.g. `numeric` for a text of digits. */
  @Input() inputmode?: string;
  /** A growing text area in place of the one-line input. */
  @Input({ transform: booleanAttribute }) multiline = false;

  @ViewChild(IonInput) private input?: IonInput;
  @ViewChild(IonTextarea) private textarea?: IonTextarea;

  setFocus(): Promise<void> | void {
    return (this.input ?? this.textarea)?.setFocus();
  }
}
