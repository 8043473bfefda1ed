/*
 * Replaces the two navigator features that ShareService can use and checks which one receives the
 * content. Both tests rely on Capacitor reporting no native platform, since that branch is taken
 * first.
 */
import { ShareService } from './share.service';

describe('ShareService in the browser', () => {
  const content = {
    message: 'Book with Mirvol:',
    subject: '',
    url: 'https://example.test/company',
  };
  // Read while the suite is being set up, before a test overwrites them, so that afterEach can put
  // them back.
  const original = { share: navigator.share, clipboard: navigator.clipboard };

  afterEach(() => {
    Object.defineProperty(navigator, 'share', { value: original.share, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: original.clipboard,
      configurable: true,
    });
  });

  it('uses the Web Share sheet when there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await new ShareService().share(content);
    expect(share).toHaveBeenCalledWith({
      title: '',
      text: 'Book with Mirvol:',
      url: 'https://example.test/company',
    });
  });

  it('else puts the text and the link on the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Set to undefined explicitly, because the service chooses by the type of navigator.share and
    // an environment may provide one.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await new ShareService().share(content);
    // Message and address are joined by one space; the subject is not copied.
    expect(writeText).toHaveBeenCalledWith('Book with Mirvol: https://example.test/company');
  });
});
