import { formatDate } from '@angular/common';
import { Directive, OnDestroy } from '@angular/core';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { NavProvider } from '../../providers/nav';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import {
  buildDescription,
  linksOf,
  scrub,
  type DescriptionPiece,
  type LinkRecord,
} from './description-markup';

/** How long a row waits before it shows its description. */
export const RENDER_DELAY_MS = 150;

export const LOCALE = 'en-US';

/** A date in milliseconds as text, or nothing when it is unset or no date. */
export function dateText(date: unknown, format: string): string {
  if (typeof date !== 'number' || date === 0 || Number.isNaN(new Date(date).getTime())) {
    return '';
  }
  return formatDate(date, format, LOCALE);
}

/** What the activity and notification rows share: the built description and its links. */
@Directive()
export abstract class DescriptionRow implements OnDestroy {
  /** The pieces, shown as text; empty until the render delay has passed. */
  scrubbedDescription: DescriptionPiece[] = [];
  links: LinkRecord[] = [];
  rendered = false;
  private renderTimer?: ReturnType<typeof setTimeout>;

  constructor(
    protected readonly nav: NavProvider,
    protected readonly jobProvider: JobProvider,
    protected readonly clientProvider: ClientProvider,
    protected readonly storeProvider: StoreProvider,
    protected readonly vendorProvider: VendorProvider,
    protected readonly userProvider: UserProvider,
  ) {}

  ngOnDestroy(): void {
    clearTimeout(this.renderTimer);
  }

  scrub(id: string): string {
    return scrub(id);
  }

  /** Builds the description once and shows it after the render delay. */
  protected build(description: unknown): void {
    this.scrubbedDescription = buildDescription(
      typeof description === 'string' ? description : '',
      (ms, format) => formatDate(ms, format, LOCALE),
    );
    this.links = linksOf(this.scrubbedDescription);
    this.renderTimer = setTimeout(() => (this.rendered = true), RENDER_DELAY_MS);
  }

  /** Opens the record a link names; a record the lookup does not find opens nothing. */
  async clicked(text: string, code: string, id: string): Promise<void> {
    switch (code) {
      case 'J':
        return this.open('JobPage', 'job', await this.jobProvider.get(id));
      case 'C':
        return this.open('ClientPage', 'client', await this.clientProvider.get(id));
      case 'S':
        return this.open('StorePage', 'store', await this.storeProvider.get(id));
      case 'V':
        return this.open('VendorPage', 'vendor', await this.vendorProvider.get(id));
      case 'U':
        return this.open('AccountPage', 'user', await this.userProvider.get(id));
      default:
        console.error('Unknown notification link code:', code, id, text);
    }
  }

  private open(page: string, key: string, record: unknown): void {
    if (record) {
      void this.nav.push(page, { [key]: record });
    }
  }
}
