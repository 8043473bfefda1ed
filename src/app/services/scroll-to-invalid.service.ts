import { Injectable } from '@angular/core';

import { SCROLL_DURATION_MS, ScrollableContent } from '../directives/scrollable-content';

/** Time the form gets to mark its invalid fields before the scroll is measured. */
export const SCROLL_TO_INVALID_DELAY_MS = 100;
const INVALID_MARKER = '.has-danger';
const GAP_BELOW_HEADER = 9;

/** Scrolls a screen's content to its first field marked invalid. */
@Injectable({ providedIn: 'root' })
export class ScrollToInvalidService {
  /**
   * Brings the first "has-danger" element of `content` 9 px under the header. Only the given content is
   * searched: the screens kept beneath on the navigation stack hold invalid fields of their own.
   */
  scrollToInvalidEl(
    content: ScrollableContent | null | undefined,
    preserveGap: number | string = 0,
  ): void {
    setTimeout(
      () => void this.scrollToFirstInvalid(content, preserveGap),
      SCROLL_TO_INVALID_DELAY_MS,
    );
  }

  private async scrollToFirstInvalid(
    content: ScrollableContent | null | undefined,
    preserveGap: number | string,
  ): Promise<void> {
    if (!content) {
      return;
    }
    const area = await contentElement(content);
    const invalid = area?.querySelector(INVALID_MARKER);
    if (!invalid) {
      return;
    }
    const distance = invalid.getBoundingClientRect().top - (GAP_BELOW_HEADER + Number(preserveGap));
    await content.scrollByPoint(0, distance, SCROLL_DURATION_MS);
  }
}

// The scroll element lives in the content's shadow root; the fields are children of its host.
async function contentElement(content: ScrollableContent): Promise<Element | undefined> {
  if (content instanceof Element) {
    return content;
  }
  try {
    const scrollElement = await content.getScrollElement();
    const root = scrollElement.getRootNode();
    return root instanceof ShadowRoot ? root.host : scrollElement;
  } catch {
    return undefined;
  }
}
