import { Pipe, type PipeTransform } from '@angular/core';

/** The list in reverse order, as a new list; the given one is left as it is. */
@Pipe({ name: 'reverse' })
export class ReversePipe implements PipeTransform {
  transform<T>(list: readonly T[]): T[];
  transform<T>(list: readonly T[] | null | undefined): T[] | undefined;
  transform<T>(list: readonly T[] | null | undefined): T[] | undefined {
    return list ? [...list].reverse() : undefined;
  }
}
