/*
 * Drives the image loader through a small host component, so that its inputs change by binding and
 * the change hooks run as they do on a screen. Each test creates a host, sends the image element's
 * events by hand, runs change detection and reads the layer's opacity back from the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImageLoaderComponent } from './image-loader.component';

@Component({
  template: `<app-image-loader
    [source]="source"
    objectFit="cover"
    height="220px"
    [label]="label"
    [lazy]="lazy"
  >
    <img detail-overlay class="logo" src="logo.png" alt="partner-logo" />
  </app-image-loader>`,
  standalone: false,
})
class HostComponent {
  source = 'https://img.example/1.jpg';
  label = '';
  lazy = true;
}

describe('ImageLoaderComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [HostComponent, ImageLoaderComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  // The fields are set before the first detectChanges, so they are the loader's initial inputs:
  // with lazy false its ngOnInit already sees false and sets the opacity to 1.
  function create(fields: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, fields);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queried again on every call, because the image element may be absent or be drawn anew
    // between two checks.
    const layer = () => root.querySelector('.loader-image') as HTMLElement;
    const image = () => root.querySelector('ion-img') as (HTMLElement & { src?: string }) | null;
    return { fixture, root, layer, image };
  }

  it('shows the placeholder until the image reports it has loaded, then fades it in', () => {
    const { fixture, root, layer, image } = create();
    expect(root.querySelector('.loader-placeholder')).not.toBeNull();
    expect(image()?.src).toBe('https://img.example/1.jpg');
    expect(image()?.style.height).toBe('220px');
    expect(layer().style.opacity).toBe('0');
    // The event only sets the opacity field; the style follows in the next detectChanges.
    image()!.dispatchEvent(new CustomEvent('ionImgDidLoad'));
    fixture.detectChanges();
    expect(layer().style.opacity).toBe('1');
  });

  it.each([
    ['an empty address: placeholder only, never opaque', { source: '' }, false, '0'],
    ['lazy false: opaque from the start', { lazy: false }, true, '1'],
  ])('%s', (_case, fields, hasImage, opacity) => {
    const { layer, image } = create(fields);
    expect(image() !== null).toBe(hasImage);
    expect(layer().style.opacity).toBe(opacity);
  });

  it('a new address hides the last image until the new one has loaded', () => {
    const { fixture, layer, image } = create();
    image()!.dispatchEvent(new CustomEvent('ionImgDidLoad'));
    fixture.detectChanges();
    // This is no first change of the source, so ngOnChanges puts the opacity back from 1 to 0.
    fixture.componentInstance.source = 'https://img.example/2.jpg';
    fixture.detectChanges();
    expect([image()?.src, layer().style.opacity]).toEqual(['https://img.example/2.jpg', '0']);
    image()!.dispatchEvent(new CustomEvent('ionImgDidLoad'));
    fixture.detectChanges();
    expect(layer().style.opacity).toBe('1');
  });

  it('a failing image stays transparent over the placeholder', () => {
    const { fixture, layer, image } = create();
    // Only a load event raises the opacity, so after an error it keeps its initial 0.
    image()!.dispatchEvent(new CustomEvent('ionError'));
    fixture.detectChanges();
    expect(layer().style.opacity).toBe('0');
  });

  it('draws the label strip only for a label, and the overlay after it (in front)', () => {
    expect(create().root.querySelector('.loader-label')).toBeNull();
    // A second host with its own root, so the label found here cannot come from the first one.
    const { root } = create({ label: 'Lobby' });
    expect(root.querySelector('.loader-label')?.textContent?.trim()).toBe('Lobby');
    const box = root.querySelector('.loader-box') as HTMLElement;
    expect(box.lastElementChild?.className).toBe('loader-overlay');
    expect(box.lastElementChild?.querySelector('img.logo')).not.toBeNull();
  });
});
