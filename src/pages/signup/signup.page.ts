/*
 * Collects the details of a new account, sends them and, once the call has resolved, shows an
 * alert whose button leads to sign-in. The form's validators decide whether anything is sent. A
 * failed call skips the alert and rejects the caller's promise, with the form left as it was.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { matchPassword } from '../match-password';
import { NavProvider } from '../../providers/nav';
import { UserProvider } from '../../providers/user';

/** Asks the server for a new account. */
@Component({
  selector: 'page-signup',
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
})
export class SignupPage {
  readonly signup: FormGroup;

  constructor(
    private readonly nav: NavProvider,
    formBuilder: FormBuilder,
    private readonly userProvider: UserProvider,
    private readonly alertCtrl: AlertController,
  ) {
    // Three fields are required; the others may stay empty, since minLength passes empty text, but
    // the two passwords must still be equal. The comparison belongs to the group so that it runs
    // again when either text changes.
    this.signup = formBuilder.group(
      {
        firstName: ['', Validators.required],
        lastName: ['', Validators.required],
        email: ['', Validators.required],
        phone: ['', Validators.minLength(10)],
        password: ['', Validators.minLength(5)],
        confirmPassword: ['', Validators.minLength(5)],
      },
      { validators: matchPassword('password', 'confirmPassword') },
    );
  }

  async createAccount(): Promise<void> {
    // An invalid form ends the method before any call, so a resolved promise alone doesn't prove
    // that an account was requested.
    if (!this.signup.valid) {
      return;
    }
    // The texts as typed, in the order of the fields, the confirmation included.
    const form = this.signup.value as Record<string, string>;
    // A refusal is left to the app-wide alert; the form keeps its values.
    await this.userProvider.signUp(form);
    const alert = await this.alertCtrl.create({
      header: 'Success!',
      subHeader: `Your account has been created.  To log in, please check your email(${form['email']}) for a verification link.`,
      buttons: [
        {
          text: 'Okay',
          // Navigation hangs on this button: createAccount resolves once the alert is presented
          // and doesn't wait for the press.
          handler: () => {
            void this.nav.setRoot('LoginPage');
          },
        },
      ],
    });
    await alert.present();
  }
}
