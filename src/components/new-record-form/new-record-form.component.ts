import { Component, Input, ViewChild } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AutocompleterComponent, type PickerEntry } from '../autocompleter/autocompleter.component';

/** One text field of a new record: its form control and the label it shows. */
export interface NewRecordField {
  control: string;
  label: string;
}

/** What the form reads and calls on the list page that places it. */
export interface NewRecordHost {
  /** The fields, in order; the first takes the focus when the form opens. */
  readonly fields: readonly NewRecordField[];
  canSave(): boolean;
  enter(event: Event): void;
  cancelAddNewItem(): void;
  /** For a record under a parent: the picker's entries and what a choice does. */
  readonly parentValues?: PickerEntry[];
  selectParent?(entry: PickerEntry): void;
}

/**
 * The add form of a directory list: its text fields, the parent picker when the page names
 * one, and Cancel/Save. Placed on the page's own `<form>`, which binds the form group and the
 * submission, so the drawn elements are the form's children.
 */
@Component({
  selector: 'form[newRecord]',
  imports: [
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    AutocompleterComponent,
  ],
  // The fields' controls live in the host's own form group, which a field would not look for
  // past this form's view.
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  host: { class: 'new-record', '[class.show-form]': 'shown', '[class.hide-form]': '!shown' },
  template: `
    <ion-card>
      <ion-card-content>
        <ion-list>
          @for (field of page.fields; track field.control) {
            <!-- The label as an attribute, like a written one: the field reads it, tests find it. -->
            <ion-item>
              <ion-input
                class="sensitive"
                [formControlName]="field.control"
                [attr.label]="field.label"
                labelPlacement="floating"
                (keydown.enter)="page.enter($event)"
              ></ion-input>
            </ion-item>
          }
        </ion-list>
        @if (parentLabel) {
          <!-- The attribute too, like a written label. -->
          <autocompleter
            class="parent-picker"
            [label]="parentLabel"
            [attr.label]="parentLabel"
            [values]="page.parentValues"
            (onSelect)="page.selectParent?.($event)"
          ></autocompleter>
        }
        <div class="actions">
          <ion-button class="cancel" type="button" color="light" (click)="page.cancelAddNewItem()"
            >Cancel</ion-button
          >
          <ion-button class="save" type="submit" [disabled]="!page.canSave()">Save</ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host(.show-form) {
      display: block;
    }

    :host(.hide-form) {
      display: none;
    }

    .actions {
      display: flex;
      justify-content: space-between;
    }
  `,
})
export class NewRecordFormComponent {
  @Input({ required: true }) page!: NewRecordHost;
  /** The form is shown while set; hidden, not removed, so a refused save keeps its values. */
  @Input() shown = false;
  /** The parent picker's label; no picker without one. */
  @Input() parentLabel?: string;

  @ViewChild(IonInput) firstField?: IonInput;
  @ViewChild(AutocompleterComponent) picker?: AutocompleterComponent;
}
