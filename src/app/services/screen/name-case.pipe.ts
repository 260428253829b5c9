import { Pipe, PipeTransform } from '@angular/core';

/** A name as it is shown: each word with its first letter in capitals and the rest in small letters. */
export function nameCase(value: string | null | undefined): string {
  return (value ?? '').replace(/[^\s\u200B]+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

/** `{{ name | namecase }}`: see `nameCase`. */
@Pipe({ name: 'namecase' })
export class NameCasePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return nameCase(value);
  }
}
