import { AfterViewInit, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { register } from 'swiper/element/bundle';

import { HotelJson } from '../../models/hotel-json';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ImageViewerParams } from '../gallery-image-viewer/image-viewer-params';

register();

/** Options of the slides: zoom (pinch and double tap), 3 px between slides, opened at the tapped image. */
export interface SlideOptions {
  zoom: boolean;
  spaceBetween: number;
  initialSlide: number;
}

interface SwiperHost extends HTMLElement {
  initialize?: () => void;
}

/** The hotel's images as zoomable slides, one at a time. */
@Component({
  selector: 'app-image-viewer',
  templateUrl: './image-viewer.page.html',
  styleUrls: ['./image-viewer.page.scss'],
  standalone: false,
})
export class ImageViewerPage implements OnInit, AfterViewInit {
  readonly globalService = inject(GlobalService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);

  @ViewChild('slides') slides: ElementRef<SwiperHost> | undefined;

  hotel: HotelJson = new HotelJson();
  index = 0;
  slideOpts: SlideOptions = { zoom: true, spaceBetween: 3, initialSlide: 0 };

  ngOnInit(): void {
    const params = this.navParamsService.getNavParams<ImageViewerParams>();
    this.hotel = params?.hotel ?? new HotelJson();
    this.index = params?.index ?? 0;
    this.slideOpts = { zoom: true, spaceBetween: 3, initialSlide: this.index };
  }

  // The element reads its options once, so they are set before it starts; no page indicator.
  ngAfterViewInit(): void {
    const element = this.slides?.nativeElement;
    if (element && typeof element.initialize === 'function') {
      Object.assign(element, { ...this.slideOpts, pagination: false });
      element.initialize();
    }
  }

  imageAddress(index: number): string {
    return this.hotel.getRelativeImgHeight(index, '16:9');
  }

  viweRates(): void {
    this.navParamsService.setNavParams(this.hotel);
    void this.navController.navigateForward('/room-rates');
  }

  goBack(): void {
    void this.navController.back();
  }
}
