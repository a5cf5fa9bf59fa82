import { NgTemplateOutlet } from '@angular/common';
import { NO_ERRORS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import {
  DirectoryListComponent,
  type DirectoryRecord,
} from '../components/directory-list/directory-list.component';
import { NewRecordFormComponent } from '../components/new-record-form/new-record-form.component';
import { SearchPanelComponent } from '../components/search-panel/search-panel.component';
import { flush } from './dashboard.testing';
import type { DirectoryListPage } from './directory-list-page';

/**
 * A list page built by Angular with its add form's fields drawn and its other children left
 * undrawn: the page's own template, the list's and the add form's, and what they bind, entered
 * once. The list's children in `drawn` (its search panel) are drawn too.
 */
export async function renderList<P extends DirectoryListPage<DirectoryRecord>>(
  page: Type<P>,
  providers: unknown[],
  drawn: Type<unknown>[] = [],
) {
  TestBed.overrideComponent(page, {
    set: { imports: [DirectoryListComponent], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.overrideComponent(DirectoryListComponent, {
    set: {
      imports: [NgTemplateOutlet, ReactiveFormsModule, NewRecordFormComponent, ...drawn],
      schemas: [NO_ERRORS_SCHEMA],
    },
  });
  TestBed.overrideComponent(NewRecordFormComponent, {
    set: { imports: [ReactiveFormsModule, IonInput], schemas: [NO_ERRORS_SCHEMA] },
  });
  TestBed.configureTestingModule({ providers: providers as never[] });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const form = () => el.querySelector('form.new-record') as HTMLFormElement;
  const input = (label: string) =>
    form().querySelector(`ion-input[label="${label}"]`) as HTMLElement & { value: unknown };
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    form,
    /** The labels of the form's fields, in order. */
    labels: () => [...form().querySelectorAll('ion-input')].map((i) => i.getAttribute('label')),
    /** Types into a field as the user does: the field reports its new value. */
    type(label: string, value: string) {
      const field = input(label);
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    },
    /** Presses Enter in a field; resolves whether the key's own action was kept out. */
    enter(label: string): boolean {
      const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      input(label).dispatchEvent(key);
      fixture.detectChanges();
      return key.defaultPrevented;
    },
    /**
     * Types into the drawn search panel's bar as the user does, with no redraw after the key;
     * returns the records the panel found.
     */
    search(text: string): unknown[] {
      const bar = el.querySelector('search-panel ion-searchbar') as HTMLElement;
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      const panel = fixture.debugElement.query(
        (e) => e.componentInstance instanceof SearchPanelComponent,
      );
      return (panel.componentInstance as SearchPanelComponent).displayItems;
    },
    saveDisabled: () =>
      (form().querySelector('ion-button.save') as unknown as { disabled: boolean }).disabled,
    /** An undrawn child's input, as the page bound it. */
    bound: (selector: string, name: string) =>
      [...el.querySelectorAll(selector)].map(
        (e) => (e as unknown as Record<string, unknown>)[name],
      ),
  };
}
