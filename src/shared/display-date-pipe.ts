/*
 * Makes `displayDate` usable in templates; as a pure pipe it misses a Date changed in place.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import { displayDate, type DisplayFormat } from './display-date';

/** `{{ text | displayDate: 'MMM dd, yyyy' }}`: see `displayDate`. */
@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  transform(value: Date | string | null | undefined, as: DisplayFormat): string {
    return displayDate(value, as);
  }
}
