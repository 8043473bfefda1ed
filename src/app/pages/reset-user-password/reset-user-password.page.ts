import { Component } from '@angular/core';

@Component({
  selector: 'app-reset-user-password',
  templateUrl: './reset-user-password.page.html',
  styleUrls: ['./reset-user-password.page.scss'],
  standalone: false,
})
export class ResetUserPasswordPage {}
