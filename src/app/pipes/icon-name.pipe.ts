/*
 * Maps a name through `iconName` for templates; being pure, it reruns only when the name changes.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { iconName } from '../utils/icon-names';

@Pipe({ name: 'iconName', standalone: false })
export class IconNamePipe implements PipeTransform {
  transform(name: string): string {
    return iconName(name);
  }
}
