import { Component } from '@angular/core';

@Component({
  selector: 'app-credit-cards',
  templateUrl: './credit-cards.page.html',
  styleUrls: ['./credit-cards.page.scss'],
  standalone: false,
})
export class CreditCardsPage {}
