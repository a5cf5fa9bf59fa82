import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Job } from '../../models/job';
import { ClientProvider } from '../../providers/client';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';
import { shownText } from '../shown-text.testing';
import { JobPanelComponent } from './job-panel.component';

@Component({
  imports: [JobPanelComponent],
  template: `<job-panel
    panelClass="sensitive new-jobs"
    [title]="title"
    [jobs]="jobs"
    [links]="links"
    (onClickLink)="clicked.push($event)"
  ></job-panel>`,
})
class HostComponent {
  links = [
    { key: 'a', content: 'A(1)' },
    { key: 'b', content: 'B(0)' },
  ];
  clicked: unknown[] = [];
  title = 'New Jobs(2)';
  jobs: Job[] | null = [new Job({ guid: 'a', po: 'PO-1' }), new Job({ guid: 'b', po: 'PO-2' })];
}

function setUp() {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      { provide: NavProvider, useValue: { push: vi.fn() } },
      { provide: UserProvider, useValue: { get: vi.fn() } },
      { provide: ClientProvider, useValue: { get: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const pos = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('panel item-job .po')].map((p) => p.textContent);
  };
  return { fixture, host: fixture.componentInstance, el, pos };
}

describe('JobPanelComponent', () => {
  it('shows its title and one row per job, with its classes on the panel element', () => {
    const { el, pos } = setUp();
    expect(shownText(el.querySelector('panel .panel-title'))).toBe('New Jobs(2)');
    expect(pos()).toEqual(['PO-1', 'PO-2']);
    expect([...el.querySelector('panel')!.classList]).toEqual(
      expect.arrayContaining(['sensitive', 'new-jobs']),
    );
  });

  it('follows a list that grows in place or is replaced, and shows none for no list', () => {
    const { host, pos } = setUp();
    host.jobs!.push(new Job({ guid: 'c', po: 'PO-3' }));
    expect(pos()).toEqual(['PO-1', 'PO-2', 'PO-3']);
    host.jobs = [new Job({ guid: 'd', po: 'PO-9' })];
    expect(pos()).toEqual(['PO-9']);
    host.jobs = null;
    expect(pos()).toEqual([]);
  });

  it('shows the header links and reports the key of a clicked one', () => {
    const { el, host } = setUp();
    const links = [...el.querySelectorAll<HTMLElement>('panel .panel-link')];
    expect(links.map((l) => l.textContent)).toEqual(['A(1) | ', 'B(0)']);
    links[1].click();
    expect(host.clicked).toEqual(['b']);
  });
});
