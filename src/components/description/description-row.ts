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

/** Rows created in the turn that is running; they share one timer. */
let openBatch: Set<() => void> | undefined;

/**
 * Runs `show` after the render delay. Rows created in the same turn share one timer, so a
 * long list costs one change detection when its descriptions appear instead of one per row.
 * Returns the cancellation.
 */
export function afterRenderDelay(show: () => void): () => void {
  let batch = openBatch;
  if (!batch) {
    const created = new Set<() => void>();
    batch = openBatch = created;
    setTimeout(() => {
      for (const run of created) {
        run();
      }
    }, RENDER_DELAY_MS);
    endOfTurn(() => {
      if (openBatch === created) {
        openBatch = undefined;
      }
    });
  }
  const joined = batch;
  joined.add(show);
  return () => joined.delete(show);
}

/**
 * Runs `done` once the running turn's microtasks are through, outside the framework's zone:
 * closing a batch must not start a change detection of its own.
 */
function endOfTurn(done: () => void): void {
  const zone = (globalThis as { Zone?: { root: { run(f: () => void): void } } }).Zone;
  if (zone) {
    zone.root.run(() => queueMicrotask(done));
  } else {
    queueMicrotask(done);
  }
}

/** What the activity and notification rows share: the built description and its links. */
@Directive()
export abstract class DescriptionRow implements OnDestroy {
  /** The pieces, shown as text; empty until the render delay has passed. */
  scrubbedDescription: DescriptionPiece[] = [];
  links: LinkRecord[] = [];
  rendered = false;
  private cancelRender?: () => void;

  constructor(
    protected readonly nav: NavProvider,
    protected readonly jobProvider: JobProvider,
    protected readonly clientProvider: ClientProvider,
    protected readonly storeProvider: StoreProvider,
    protected readonly vendorProvider: VendorProvider,
    protected readonly userProvider: UserProvider,
  ) {}

  ngOnDestroy(): void {
    this.cancelRender?.();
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
    this.cancelRender = afterRenderDelay(() => (this.rendered = true));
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
