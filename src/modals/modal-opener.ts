import { Injectable, type Provider, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** What a modal form is given: the entry it edits and whether that entry is new. */
export interface ModalFormInputs<E> {
  entry: E;
  isNew: boolean;
}

/**
 * Opens a modal form with its entry and hands back what the form was dismissed with
 * (undefined when it was closed without data).
 */
@Injectable()
export class ModalOpener {
  constructor(private readonly modalCtrl: ModalController) {}

  async open<E, R>(component: Type<unknown>, entry: E, isNew: boolean): Promise<R | undefined> {
    const componentProps: ModalFormInputs<E> = { entry, isNew };
    const modal = await this.modalCtrl.create({ component, componentProps });
    await modal.present();
    const { data } = await modal.onWillDismiss<R>();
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
