import { Component } from '@angular/core';
@Component({ selector: 'app-x', template: '', standalone: false })
export class BankDetailsPage {}
