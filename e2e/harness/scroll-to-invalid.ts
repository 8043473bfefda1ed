// The app's scroll-to-invalid service, run on the running app's own Ionic elements. It needs no
// injector, so the plain class is used as the app's single instance would be.
import { ScrollableContent } from '../../src/app/directives/scrollable-content';
import { ScrollToInvalidService } from '../../src/app/services/scroll-to-invalid.service';

export interface ScrollToInvalidHarness {
  /** Calls `scrollToInvalidEl` with the `ion-content` that `selector` finds, once it is ready. */
  scrollToInvalidEl(selector: string, preserveGap: number): Promise<void>;
}

type IonContentElement = HTMLElement & ScrollableContent & { componentOnReady(): Promise<unknown> };

const service = new ScrollToInvalidService();

const harness: ScrollToInvalidHarness = {
  async scrollToInvalidEl(selector, preserveGap) {
    const content = document.querySelector<IonContentElement>(selector);
    if (!content) {
      throw new Error(`no element matches ${selector}`);
    }
    await content.componentOnReady();
    service.scrollToInvalidEl(content, preserveGap);
  },
};

declare global {
  interface Window {
    scrollToInvalid: ScrollToInvalidHarness;
  }
}

window.scrollToInvalid = harness;
