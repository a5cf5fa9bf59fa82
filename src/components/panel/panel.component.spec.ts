/*
 * Checks a panel as the page placing it sees it: a small host binds the title and links, projects
 * a paragraph into the body and collects what clicks report. The tests build their host through
 * `setUp`, which renders it once. A test that changes the host afterwards has to run
 * `detectChanges` again before it reads the page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PanelComponent, type PanelLink } from './panel.component';

@Component({
  imports: [PanelComponent],
  template: `<panel [title]="title" [links]="links" (onClickLink)="clicked.push($event)">
    <p class="inside">rows</p>
  </panel>`,
})
class HostComponent {
  title = 'Jobs';
  links: PanelLink[] | undefined = [];
  clicked: unknown[] = [];
}

function setUp(links: PanelLink[] | undefined) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first check, so the panel is created with these links and not with the host's
  // default empty list.
  fixture.componentInstance.links = links;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Queries anew at each call, so anchors drawn after a change are found too.
  const anchors = () => [...el.querySelectorAll<HTMLAnchorElement>('a.panel-link')];
  return { fixture, host: fixture.componentInstance, el, anchors };
}

const three: PanelLink[] = [
  { key: 'new', content: 'New (2)' },
  { key: 'pending', content: 'Pending (0)' },
  { key: 'done', content: 'Done (5)' },
];

describe('PanelComponent', () => {
  it.each<[string, PanelLink[] | undefined, string[]]>([
    ['no links given', undefined, []],
    ['an empty list', [], []],
    ['one link', [{ key: 1, content: 'All (3)' }], ['All (3)']],
    ['three links', three, ['New (2) | ', 'Pending (0) | ', 'Done (5)']],
  ])('header with %s', (_name, links, texts) => {
    const { el, anchors } = setUp(links);
    expect(el.querySelector('.panel-title')?.textContent).toBe('Jobs');
    expect(anchors().map((a) => a.textContent)).toEqual(texts);
    expect(el.querySelector('.panel-body .inside')?.textContent).toBe('rows');
  });

  it('reports the key of the clicked link, separator included', () => {
    const { host, anchors } = setUp(three);
    anchors()[0].click();
    anchors()[1].click();
    expect(host.clicked).toEqual(['new', 'pending']);
  });

  it('shows replaced links at once and their contents as text', () => {
    const { fixture, host, anchors } = setUp(three);
    host.links = [{ key: 'x', content: '<b>Bold</b> (9)' }];
    fixture.detectChanges();
    expect(anchors().map((a) => a.textContent)).toEqual(['<b>Bold</b> (9)']);
    // The content went in through interpolation, which writes markup as plain text, so no element
    // came of it.
    expect(anchors()[0].querySelector('b')).toBeNull();
  });
});
