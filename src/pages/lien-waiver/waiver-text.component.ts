import { Component } from '@angular/core';

/**
 * The legal text of the lien waiver, kept in a template of its own so that the business
 * can put its own wording in place without touching the page.
 */
@Component({
  selector: 'waiver-text',
  templateUrl: './waiver-text.component.html',
  styleUrls: ['./waiver-text.component.scss'],
})
export class WaiverTextComponent {}
