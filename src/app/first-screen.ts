import { InjectionToken } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { StorageProvider } from '../providers/storage';
import { UserProvider } from '../providers/user';

/**
 * What the sign-in page draws with and injects at start. Provided from the start file so that
 * the bundler puts it there: the first screen needs all of it at once, and one file comes sooner
 * than nine. The page keeps a chunk of its own; the services it imports at a sign-in do not
 * belong here.
 */
export const SIGN_IN_PARTS: readonly unknown[] = [
  ReactiveFormsModule,
  IonContent,
  IonInput,
  IonButton,
  StorageProvider,
  UserProvider,
];

/** Holds `SIGN_IN_PARTS`; nothing reads it. */
export const FIRST_SCREEN = new InjectionToken<readonly unknown[]>('first screen');
