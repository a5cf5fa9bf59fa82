import { NgTemplateOutlet } from '@angular/common';
import { Component, ContentChild, Input, TemplateRef, ViewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type {
  DirectoryListPage,
  DirectoryRecord,
  NewRecordForm,
} from '../../pages/directory-list-page';
import { DrawOnReachDirective } from '../draw-on-reach.directive';
import { NewRecordFormComponent } from '../new-record-form/new-record-form.component';
import { PanelComponent } from '../panel/panel.component';
import { SearchPanelComponent } from '../search-panel/search-panel.component';

addIcons({ add });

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
  @Input({ required: true }) page!: DirectoryListPage<DirectoryRecord>;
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
