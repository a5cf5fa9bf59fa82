import {
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  TemplateRef,
  ViewChild,
  ViewContainerRef,
  type ViewRef,
} from '@angular/core';
import { TakeDown, type SearchResults } from './search-results';

/**
 * The rows of one search's results, drawn with the placing page's row template, one view per
 * record, checked with the page. Once the results are `retired` the rows leave the document at
 * once and are no longer checked; their views are taken down in slices, each view on its own so
 * that the rows left are not checked again, and `gone` reports the end.
 */
@Component({
  selector: 'result-rows',
  template: `<ng-container #rows></ng-container>`,
})
export class ResultRowsComponent implements OnChanges, DoCheck, OnDestroy {
  @Input({ required: true }) results!: SearchResults<unknown>;
  @Input() row?: TemplateRef<unknown>;
  @Input() retired = false;
  @Output() readonly gone = new EventEmitter<void>();

  @ViewChild('rows', { read: ViewContainerRef, static: true })
  private container!: ViewContainerRef;
  /** The record of each row, in the rows' order. */
  private readonly records: unknown[] = [];
  /** The results and the row template the rows were placed for. */
  private placedFor?: SearchResults<unknown>;
  private drawnRow?: TemplateRef<unknown>;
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
        this.records,
        () => this.removeFrom(this.records.length),
        () => this.gone.emit(),
      );
    }
  }

  /** Before the rows are checked: a row for each match found since. */
  ngDoCheck(): void {
    if (!this.takeDown) {
      this.place();
    }
  }

  ngOnDestroy(): void {
    this.takeDown?.stop();
  }

  private place(): void {
    if (this.row !== this.drawnRow) {
      this.removeFrom(0);
      this.drawnRow = this.row;
    }
    if (!this.row) {
      return;
    }
    const shown = this.results.shown;
    if (this.placedFor !== this.results && this.records.length > 0) {
      this.reuse(shown);
    } else {
      // The same results only ever grow.
      for (let i = this.records.length; i < shown.length; i++) {
        this.create(shown[i]);
      }
    }
    this.placedFor = this.results;
  }

  /**
   * Other results in the same rows: a record shown before keeps its row, so a narrowed search
   * never shows another's figures and asks nothing again.
   */
  private reuse(shown: readonly unknown[]): void {
    const kept = new Map<unknown, ViewRef[]>();
    for (let i = this.container.length - 1; i >= 0; i--) {
      const view = this.container.detach(i) as ViewRef;
      const views = kept.get(this.records[i]);
      if (views) {
        views.unshift(view);
      } else {
        kept.set(this.records[i], [view]);
      }
    }
    this.records.length = 0;
    for (const record of shown) {
      const view = kept.get(record)?.shift();
      if (view) {
        this.container.insert(view);
        this.records.push(record);
      } else {
        this.create(record);
      }
    }
    for (const views of kept.values()) {
      views.forEach((view) => view.destroy());
    }
  }

  private create(record: unknown): void {
    this.container.createEmbeddedView(this.row as TemplateRef<unknown>, { $implicit: record });
    this.records.push(record);
  }

  private removeFrom(index: number): void {
    while (this.container.length > index) {
      this.container.remove();
    }
    this.records.length = Math.min(this.records.length, index);
  }
}
