import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  TemplateRef,
} from '@angular/core';
import { TakeDown, type SearchResults } from './search-results';

/**
 * The rows of one search's results, drawn with the placing page's row template. Once the
 * results are `retired` the rows leave the document at once and are no longer checked with the
 * page; their views are taken down in slices, and `gone` reports the end.
 */
@Component({
  selector: 'result-rows',
  imports: [NgTemplateOutlet],
  template: `
    <!-- By record: a row stays with its record, so a narrowed search never shows another's figures. -->
    @for (item of results.shown; track item) {
      <ng-container
        [ngTemplateOutlet]="row ?? null"
        [ngTemplateOutletContext]="{ $implicit: item }"
      ></ng-container>
    }
  `,
})
export class ResultRowsComponent implements OnChanges, OnDestroy {
  @Input({ required: true }) results!: SearchResults<unknown>;
  @Input() row?: TemplateRef<unknown>;
  @Input() retired = false;
  @Output() readonly gone = new EventEmitter<void>();

  private takeDown?: TakeDown;

  constructor(
    private readonly ref: ChangeDetectorRef,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  ngOnChanges(): void {
    if (this.retired && !this.takeDown) {
      this.ref.detach();
      // Out of the document, the rows cost no style or layout while their views go.
      this.host.nativeElement.remove();
      this.takeDown = new TakeDown(
        this.results.shown,
        () => this.ref.detectChanges(),
        () => this.gone.emit(),
      );
    }
  }

  ngOnDestroy(): void {
    this.takeDown?.stop();
  }
}
