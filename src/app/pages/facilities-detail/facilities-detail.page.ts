/*
 * Takes a hotel's facilities from the navigation slot at start and offers the icon lookup for each
 * facility's code. The slot must be filled before the page initialises, as it is not read again
 * afterwards.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HotelFacility } from '../../models/hotel-json';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { FacilitiesParams } from './facilities-params';
import { facilityIcon } from './facility-icons';

/** Every facility of one hotel with the icon of its kind; it only shows. */
@Component({
  selector: 'app-facilities-detail',
  templateUrl: './facilities-detail.page.html',
  styleUrls: ['./facilities-detail.page.scss'],
  standalone: false,
})
export class FacilitiesDetailPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly mirvolService = inject(MirvolService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);

  facilities: HotelFacility[] = [];

  /**
   * A missing hand-over, or one without facilities, gives an empty list rather than an error. The
   * app reload is started in either case.
   */
  ngOnInit(): void {
    this.facilities = this.navParamsService.getNavParams<FacilitiesParams>()?.facilities ?? [];
    this.mirvolService.startGlobalAppReload();
  }

  getFacilityIcon(code: string): string {
    return facilityIcon(code);
  }

  goBack(): void {
    void this.navController.back();
  }
}
