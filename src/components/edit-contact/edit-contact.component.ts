import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Contact, Email, Phone } from '../../models/contact';
import { Note } from '../../models/note';
import { GuidMakerProvider } from '../../providers/guid-maker';
import { EditContactEmailComponent } from '../edit-contact-email/edit-contact-email.component';
import { EntryValue } from '../edit-contact-email/labelled-entry-editor';
import { EditContactPhoneComponent } from '../edit-contact-phone/edit-contact-phone.component';
import { EditNameComponent, NameValue } from '../edit-name/edit-name.component';
import { EditNoteComponent } from '../edit-note/edit-note.component';
import { Bound, NOT_BOUND, entryName, requireInputs, notBound, shown } from '../editor-base';

addIcons({ add });

/**
 * The card of one contact person. It never changes the contact it shows: every
 * change is emitted as an edited copy of the whole contact, new entries with
 * guids of their own.
 */
@Component({
  selector: 'edit-contact',
  imports: [
    IonCard,
    IonButton,
    IonIcon,
    EditNameComponent,
    EditContactEmailComponent,
    EditContactPhoneComponent,
    EditNoteComponent,
  ],
  templateUrl: './edit-contact.component.html',
  styleUrls: ['./edit-contact.component.scss'],
})
export class EditContactComponent implements OnInit {
  @Input() contact: Bound<Contact> = notBound();
  @Input() canEdit: Bound<boolean> = notBound();

  @Output() readonly onSubmit = new EventEmitter<Contact>();
  @Output() readonly onCancel = new EventEmitter<Contact>();

  isAddingEmail = false;
  isAddingPhone = false;
  isAddingNote = false;
  newEmail: Email;
  newPhone: Phone;
  newNote: Note;

  constructor(private readonly guid: GuidMakerProvider) {
    this.newEmail = this.blankEmail();
    this.newPhone = this.blankPhone();
    this.newNote = this.blankNote();
  }

  /** Every contact of a card has these buttons: each says whose entry it adds to. */
  addLabel(action: string): string {
    return entryName(action, `${shown(this.shown.firstName)} ${shown(this.shown.lastName)}`);
  }

  /** The shown contact, once the start has checked that there is one. */
  get shown(): Contact {
    return this.contact === NOT_BOUND ? new Contact({}) : this.contact;
  }

  get editable(): boolean {
    return this.canEdit !== NOT_BOUND && !!this.canEdit;
  }

  ngOnInit(): void {
    requireInputs('edit-contact', [
      ['contact', this.contact],
      ['canEdit', this.canEdit],
    ]);
  }

  updateName(value: NameValue): void {
    const copy = this.copy();
    copy.firstName = value.firstName;
    copy.lastName = value.lastName;
    this.onSubmit.emit(copy);
  }

  updateEmail(value: EntryValue<'email'>): void {
    const copy = this.copy();
    const entry = copy.emails.find((e) => e.guid === value.guid);
    if (entry) {
      entry.email = value.email;
      entry.label = value.label;
      this.onSubmit.emit(copy);
    }
  }

  addEmail(value: EntryValue<'email'>): void {
    this.isAddingEmail = false;
    const copy = this.copy();
    copy.emails.push(new Email({ ...value, guid: this.guid.new() }));
    this.onSubmit.emit(copy);
    this.newEmail = this.blankEmail();
  }

  updatePhone(value: EntryValue<'phone'>): void {
    const copy = this.copy();
    const entry = copy.phones.find((p) => p.guid === value.guid);
    if (entry) {
      entry.phone = value.phone;
      entry.label = value.label;
      this.onSubmit.emit(copy);
    }
  }

  addPhone(value: EntryValue<'phone'>): void {
    this.isAddingPhone = false;
    const copy = this.copy();
    copy.phones.push(new Phone({ ...value, guid: this.guid.new() }));
    this.onSubmit.emit(copy);
    this.newPhone = this.blankPhone();
  }

  updateNote(value: Note): void {
    const copy = this.copy();
    const entry = copy.notes.find((n) => n.guid === value.guid);
    if (entry) {
      entry.content = value.content;
      this.onSubmit.emit(copy);
    }
  }

  addNote(value: Note): void {
    this.isAddingNote = false;
    const copy = this.copy();
    copy.notes.push(new Note({ guid: this.guid.new(), content: value.content }));
    this.onSubmit.emit(copy);
    this.newNote = this.blankNote();
  }

  genericCancel(): void {
    this.onCancel.emit(this.shown);
  }

  /** A new contact with new lists of new entries, so that the shown one stays untouched. */
  private copy(): Contact {
    return new Contact(this.shown);
  }

  private blankEmail(): Email {
    return new Email({ guid: this.guid.new(), email: '', label: '' });
  }

  private blankPhone(): Phone {
    return new Phone({ guid: this.guid.new(), phone: '', label: '' });
  }

  private blankNote(): Note {
    return new Note({ guid: this.guid.new(), content: '' });
  }
}
