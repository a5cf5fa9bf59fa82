import { NO_ERRORS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContactsCardComponent } from '../contacts-card/contacts-card.component';
import { EntriesCardComponent } from '../entries-card/entries-card.component';
import { SummaryCardComponent } from '../summary-card/summary-card.component';
import { NotesCardComponent } from './notes-card.component';

/**
 * The record pages' shared cards for a page test that draws the page's own template: the
 * cards' templates are drawn too, their children left undrawn but for the ones named in
 * `drawn`.
 */
export function drawnRecordCards(drawn: unknown[] = []): Type<unknown>[] {
  const draw = (card: Type<unknown>, inner: unknown[]) =>
    TestBed.overrideComponent(card, {
      set: { imports: [...inner, ...drawn] as never[], schemas: [NO_ERRORS_SCHEMA] },
    });
  draw(EntriesCardComponent, []);
  for (const card of [NotesCardComponent, ContactsCardComponent, SummaryCardComponent]) {
    draw(card, [EntriesCardComponent]);
  }
  return [NotesCardComponent, ContactsCardComponent, SummaryCardComponent, EntriesCardComponent];
}
