import { NgTemplateOutlet } from '@angular/common';
import { Component, ContentChild, Input, TemplateRef, ViewChild } from '@angular/core';
import { type FormControl, type FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { DrawOnReachDirective } from '../draw-on-reach.directive';
import {
  NewRecordFormComponent,
  type NewRecordHost,
} from '../new-record-form/new-record-form.component';
import { PanelComponent, type PanelLink } from '../panel/panel.component';
import type { ReachableRows } from '../progressive-list';
import { SearchPanelComponent } from '../search-panel/search-panel.component';

addIcons({ add });

/** A directory record as the lists group it. */
export interface DirectoryRecord {
  status?: string;
}

/** The form of a new record: text controls, each required (a blank counts as filled). */
export type NewRecordForm = FormGroup<Record<string, FormControl<string>>>;

/** What the list content reads and calls on the directory list page that places it. */
export interface DirectoryListHost extends NewRecordHost {
  /** Every record, which the search covers. */
  readonly items: readonly unknown[];
  /** The shown group's rows, drawn as they are reached. */
  readonly rows: ReachableRows;
  readonly filters: PanelLink[];
  addNewItem(): void;
  submitAddNewItem(): void;
  clickedPanelLink(key: unknown): void;
}

/**
 * The content of a directory list page: the search over every record, the floating add
 * button, the add form (with the parent picker when given `parentLabel`) and the panel of the
 * shown group with its counted links. A row is drawn by the page's template (its content).
 */
@Component({
  selector: 'directory-list',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    SearchPanelComponent,
    NewRecordFormComponent,
    PanelComponent,
    DrawOnReachDirective,
  ],
  templateUrl: './directory-list.component.html',
  // The page lays out its header and this content as its own.
  styles: ':host { display: contents; }',
})
export class DirectoryListComponent {
  @Input({ required: true }) page!: DirectoryListHost;
  /** The add form; none for a visitor. */
  @Input() form?: NewRecordForm;
  /** The add form is shown while set. */
  @Input() adding = false;
  @Input({ required: true }) heading!: string;
  /** The panel's class, which the page's tests know it by. */
  @Input({ required: true }) listClass!: string;
  @Input() parentLabel?: string;

  @ContentChild(TemplateRef) row?: TemplateRef<unknown>;
  @ViewChild(NewRecordFormComponent) newRecordForm?: NewRecordFormComponent;
  @ViewChild(SearchPanelComponent) searchPanel?: SearchPanelComponent;
}
