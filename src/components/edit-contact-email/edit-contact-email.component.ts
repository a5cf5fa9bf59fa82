import { Component, Input, ViewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { Email } from '../../models/contact';
import { Bound, notBound } from '../editor-base';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFieldComponent } from '../editor-field/editor-field.component';
import { EditorViewComponent } from '../editor-view/editor-view.component';
import { LabelledEntryEditor } from './labelled-entry-editor';

/**
 * The target of a mail link. Characters that would end the address or start
 * mail headers in the link are percent-encoded, so a stored address can only
 * ever address a message.
 */
export function mailtoTarget(address: string): string {
  return 'mailto:' + address.replace(/[?#&%\s]/gu, (c) => encodeURIComponent(c));
}

/** One labelled e-mail address, shown as a mail link and edited in place. */
@Component({
  selector: 'edit-contact-email',
  imports: [
    ReactiveFormsModule,
    IonLabel,
    EditorViewComponent,
    EditorFieldComponent,
    EditorActionsComponent,
  ],
  templateUrl: './labelled-entry.html',
  styleUrls: ['../editor.scss'],
})
export class EditContactEmailComponent extends LabelledEntryEditor<'email'> {
  @Input() email: Bound<Email | null | undefined> = notBound();

  @ViewChild('firstField') editEmailField?: EditorFieldComponent;

  readonly field = 'email';
  readonly fieldLabel = 'Email';
  readonly fieldType = 'email';
  readonly chipClass = 'contact-email-label';
  protected readonly element = 'edit-contact-email';

  protected entry(): Bound<Email | null | undefined> {
    return this.email;
  }

  protected target(value: string): string {
    return mailtoTarget(value);
  }

  protected firstField(): EditorFieldComponent | undefined {
    return this.editEmailField;
  }
}
