import { Pipe, type PipeTransform } from '@angular/core';
import { shortDateTime } from './formats';

/**
 * `shortDateTime` in a template: pure, so a row's text is made again only when its date
 * changes, not at every check of a long list.
 */
@Pipe({ name: 'shortDateTime' })
export class ShortDateTimePipe implements PipeTransform {
  transform(ms: number | null | undefined): string {
    return shortDateTime(ms);
  }
}
