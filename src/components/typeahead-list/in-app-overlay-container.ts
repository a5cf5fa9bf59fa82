import { Injectable } from '@angular/core';
import { OverlayContainer } from '@angular/cdk/overlay';

/**
 * Keeps the floating lists inside `ion-app`, beside Ionic's own overlays: there the dialogs,
 * alerts and loading indicators presented later stand above them, as they do over the page.
 */
@Injectable({ providedIn: 'root' })
export class InAppOverlayContainer extends OverlayContainer {
  protected override _createContainer(): void {
    super._createContainer();
    const app = this._document.querySelector('ion-app');
    if (app && this._containerElement) {
      app.appendChild(this._containerElement);
    }
  }
}
