/*
 * Runs the wallet service as in a browser tab and checks that a pass becomes a download, with
 * neither the external browser nor a new window involved, and that adding a pass is refused.
 */
import { TestBed } from '@angular/core/testing';

import { ExternalBrowserService } from './external-browser.service';
import { WalletPassService } from './wallet-pass.service';

describe('WalletPassService in a browser tab', () => {
  it('downloads the pass file under its own name and opens no window', async () => {
    const open = vi.fn();
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    const links: { href: string; download: string }[] = [];
    // A plain `function` is needed here: `this` is then the clicked anchor, whose values are noted
    // before the service removes it. Replacing `click` also keeps the test from starting a real
    // download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      links.push({ href: this.href, download: this.download });
    });
    TestBed.configureTestingModule({
      providers: [{ provide: ExternalBrowserService, useValue: { open } }],
    });
    const wallet = TestBed.inject(WalletPassService);
    await wallet.openPass('https://pass.example/traveldocs/passbook/stay-1.pkpass');
    click.mockRestore();
    windowOpen.mockRestore();
    expect(links).toEqual([
      { href: 'https://pass.example/traveldocs/passbook/stay-1.pkpass', download: 'stay-1.pkpass' },
    ]);
    expect(open).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    await expect(wallet.addPass('https://pass.example/x.pkpass')).rejects.toThrow(
      'the wallet is not available',
    );
  });
});
