import { NO_ERRORS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NotesCardComponent } from './notes-card.component';

/**
 * The notes card for a page test that draws the page's own template: the card's template is
 * drawn too, its children left undrawn but for the ones named in `drawn`.
 */
export function drawnNotesCard(drawn: unknown[] = []): Type<NotesCardComponent> {
  TestBed.overrideComponent(NotesCardComponent, {
    set: { imports: drawn as never[], schemas: [NO_ERRORS_SCHEMA] },
  });
  return NotesCardComponent;
}
