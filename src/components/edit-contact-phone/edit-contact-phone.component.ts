import { Component, Input, ViewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Phone } from '../../models/contact';
import { LabelledEntryEditor } from '../edit-contact-email/labelled-entry-editor';
import { Bound, notBound } from '../editor-base';

/** One labelled phone number, shown as a telephone link and edited in place. */
@Component({
  selector: 'edit-contact-phone',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonInput, IonButton, IonIcon],
  templateUrl: '../edit-contact-email/labelled-entry.html',
  styleUrls: ['../editor.scss'],
})
export class EditContactPhoneComponent extends LabelledEntryEditor<'phone'> {
  @Input() phone: Bound<Phone | null | undefined> = notBound();

  @ViewChild('firstField') editPhoneField?: IonInput;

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

  protected firstField(): IonInput | undefined {
    return this.editPhoneField;
  }
}
