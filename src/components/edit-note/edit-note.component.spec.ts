import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { EditNoteComponent } from './edit-note.component';

function place<T>(
  type: new (...args: never[]) => T,
  inputs: Record<string, unknown>,
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type as never) as ComponentFixture<T>;
  Object.entries(inputs).forEach(([name, value]) => fixture.componentRef.setInput(name, value));
  fixture.detectChanges();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

describe('edit-note', () => {
  it.each<[string, object, string[]]>([
    [
      'an author and an update time',
      { author: 'You', updatedDate: Date.UTC(2026, 0, 2, 3, 4, 5) },
      ['You', new Date(Date.UTC(2026, 0, 2, 3, 4, 5)).toString()],
    ],
    ['no author', { author: '', updatedDate: 86_400_000 }, [new Date(86_400_000).toString()]],
    ['no update time', { author: 'Kim', updatedDate: 0 }, ['Kim']],
    ['neither (a note added through a contact card)', {}, []],
  ])('shows %s, and its edit button is named by them', (_case, fields, meta) => {
    const fixture = place(EditNoteComponent, {
      note: new Note({ guid: 'n', content: 'x', ...fields }),
      canEdit: true,
    });
    expect(
      Array.from(el(fixture).querySelectorAll('.note-meta')).map((m) => m.textContent),
    ).toEqual(meta);
    // Notes come in lists: the button tells its note from the others as the note shows it.
    expect(el(fixture).querySelector('ion-button.edit-button')!.getAttribute('aria-label')).toBe(
      ['Edit note', ...meta].join(', '),
    );
  });

  it('shows the update time in the full local form', () => {
    const fixture = place(EditNoteComponent, {
      note: new Note({ guid: 'n', updatedDate: Date.UTC(2026, 6, 4, 16, 0, 9) }),
      canEdit: false,
    });
    expect(el(fixture).querySelector('.note-updated')!.textContent).toMatch(
      /^Sat Jul 04 2026 12:00:09 GMT-0400 \(.+\)$/,
    );
  });

  it('keeps line breaks and runs of blanks of the text, as text', () => {
    const content = 'one\n\ntwo   three <script>x</script>';
    const fixture = place(EditNoteComponent, {
      note: new Note({ guid: 'n', content }),
      canEdit: false,
    });
    const data = el(fixture).querySelector('.note-data')!;
    expect(data.textContent).toBe(content);
    expect(data.querySelector('script')).toBeNull();
  });
});
