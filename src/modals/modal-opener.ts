import { Injectable, type Provider, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens a modal form with its entry, under the name the form reads it by (`measure`,
 * `problem`), and whether it is new; hands back what the form was dismissed with
 * (undefined when it was closed without data).
 */
@Injectable()
export class ModalOpener {
  constructor(private readonly modalCtrl: ModalController) {}

  async open<R>(
    component: Type<unknown>,
    name: string,
    entry: unknown,
    isNew: boolean,
  ): Promise<R | undefined> {
    const componentProps = { [name]: entry, isNew };
    // The dialog is named after its entry ("Measure"): the form shows no heading of its own.
    const htmlAttributes = { 'aria-label': name.charAt(0).toUpperCase() + name.slice(1) };
    const modal = await this.modalCtrl.create({ component, componentProps, htmlAttributes });
    await modal.present();
    // The caller's call shows a loading indicator, which keeps the focused element to give
    // focus back to: once the form is gone, Ionic has moved focus back to the opener, so that
    // is what the indicator keeps, rather than the removed form's Save.
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }
}

/**
 * The providers of a page that opens modal forms. The modal controller is provided by
 * such pages only, so it stays out of the first download.
 */
export function provideModalOpener(): Provider[] {
  return [ModalController, ModalOpener];
}
