import { Component, Input, ViewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { Phone } from '../../models/contact';
import { LabelledEntryEditor } from '../edit-contact-email/labelled-entry-editor';
import { Bound, notBound } from '../editor-base';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFieldComponent } from '../editor-field/editor-field.component';
import { EditorViewComponent } from '../editor-view/editor-view.component';

/** One labelled phone number, shown as a telephone link and edited in place. */
@Component({
  selector: 'edit-contact-phone',
  imports: [
    ReactiveFormsModule,
    IonLabel,
    EditorViewComponent,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: '../edit-contact-email/labelled-entry.html',
  styleUrls: ['../editor.scss'],
})
export class EditContactPhoneComponent extends LabelledEntryEditor<'phone'> {
  @Input() phone: Bound<Phone | null | undefined> = notBound();

  @ViewChild('firstField') editPhoneField?: EditorFieldComponent;

  readonly field = 'phone';
  readonly fieldLabel = 'Phone';
  readonly fieldType = 'tel';
  readonly chipClass = 'contact-phone-label';
  protected readonly element = 'edit-contact-phone';

  protected entry(): Bound<Phone | null | undefined> {
    return this.phone;
  }

  // The number as stored, so that the device offers to call it.
  protected target(value: string): string {
    return 'tel:' + value;
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editPhoneField;
  }
}
