import type { IonContent } from '@ionic/angular';

/** What the scroll helpers need of a screen's content area: `IonContent` or the `ion-content` element. */
export type ScrollableContent = Pick<IonContent, 'scrollByPoint' | 'getScrollElement'>;

export const SCROLL_DURATION_MS = 300;
