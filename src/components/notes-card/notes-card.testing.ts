import { NgTemplateOutlet } from '@angular/common';
import { NO_ERRORS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NotesCardComponent } from './notes-card.component';

/**
 * The notes card for a page test that draws the page's own template: the card's template is
 * drawn too (with the outlet of its rows), its children left undrawn but for the ones named
 * in `drawn`.
 */
export function drawnNotesCard(drawn: unknown[] = []): Type<NotesCardComponent> {
  TestBed.overrideComponent(NotesCardComponent, {
    set: { imports: [NgTemplateOutlet, ...drawn] as never[], schemas: [NO_ERRORS_SCHEMA] },
  });
  return NotesCardComponent;
}
