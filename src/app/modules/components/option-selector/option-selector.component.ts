import { Component, Input, inject } from '@angular/core';

import { GlobalService } from '../../../services/global.service';

/** A chip showing one option of a group as chosen or not; the placing screen handles the tap. */
@Component({
  selector: 'app-option-selector',
  templateUrl: './option-selector.component.html',
  styleUrls: ['./option-selector.component.scss'],
  standalone: false,
})
export class OptionSelectorComponent {
  readonly globalService = inject(GlobalService);

  @Input() selected = false;

  get chipColor(): string | undefined {
    return this.selected ? this.globalService.themeConfig?.optionSelector || undefined : undefined;
  }
}
