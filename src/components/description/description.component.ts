import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import type { PageName } from '../../providers/page-names';
import { ClientProvider } from '../../providers/client';
import { JobProvider } from '../../providers/job';
import { NavProvider } from '../../providers/nav';
import { StoreProvider } from '../../providers/store';
import { UserProvider } from '../../providers/user';
import { VendorProvider } from '../../providers/vendor';
import { buildDescription, type DescriptionPiece, type LinkRecord } from './description-markup';
import { formatDatePattern } from './date-pattern';
import { afterRenderDelay } from './description-row';

/**
 * A description of the server, its dates formatted and its record tokens as links, shown
 * after the render delay. What the row projects into it shows after the pieces, at the
 * same moment. The element carries the class `description`; with the class `plain-links`
 * its links take the colour of the text around them. `drawn` reports the moment it shows.
 */
@Component({
  selector: 'description',
  host: { class: 'description' },
  template: `
    @if (rendered) {
      @for (piece of pieces; track $index) {
        @switch (piece.kind) {
          @case ('date') {
            <span class="description-date" [id]="'description-' + piece.id">{{ piece.text }}</span>
          }
          @case ('link') {
            <a
              class="description-link"
              role="link"
              tabindex="0"
              [id]="'description-' + piece.id"
              (click)="follow(piece.link)"
              (keydown.enter)="follow(piece.link)"
              >{{ piece.text }}</a
            >
          }
          @default {
            <ng-container>{{ piece.text }}</ng-container>
          }
        }
      }
      <ng-content></ng-content>
    }
  `,
  styles: `
    .description-link {
      cursor: pointer;
      text-decoration: underline;
    }
    :host(.plain-links) .description-link {
      color: inherit;
    }
  `,
})
export class DescriptionComponent implements OnChanges, OnInit, OnDestroy {
  /** The description as the server wrote it; anything but text shows as nothing. */
  @Input() text?: string | null;
  @Output() readonly drawn = new EventEmitter<void>();

  /** The pieces, shown as text; they wait for `rendered`. */
  pieces: DescriptionPiece[] = [];
  rendered = false;
  private cancelRender?: () => void;

  constructor(
    private readonly nav: NavProvider,
    private readonly jobProvider: JobProvider,
    private readonly clientProvider: ClientProvider,
    private readonly storeProvider: StoreProvider,
    private readonly vendorProvider: VendorProvider,
    private readonly userProvider: UserProvider,
  ) {}

  ngOnChanges(): void {
    this.pieces = buildDescription(
      typeof this.text === 'string' ? this.text : '',
      formatDatePattern,
    );
  }

  ngOnInit(): void {
    this.cancelRender = afterRenderDelay(() => {
      this.rendered = true;
      this.drawn.emit();
    });
  }

  ngOnDestroy(): void {
    this.cancelRender?.();
  }

  follow(link: LinkRecord): void {
    void this.clicked(link.text, link.code, link.id);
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

  private open(page: PageName, key: string, record: unknown): void {
    if (record) {
      void this.nav.push(page, { [key]: record });
    }
  }
}
