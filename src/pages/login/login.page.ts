import { Component, Injector } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Platform } from '@ionic/angular/platform';
import type { User } from '../../models/user';
import { NavProvider } from '../../providers/nav';
import { StorageProvider } from '../../providers/storage';
import { EMAIL_KEY, UserProvider } from '../../providers/user';

/** Signs the user in, with the stored token or with e-mail and password. */
@Component({
  selector: 'page-login',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  host: { '(click)': 'focusField($event)' },
})
export class LoginPage {
  readonly loginForm: FormGroup;
  isApp = false;

  constructor(
    private readonly nav: NavProvider,
    formBuilder: FormBuilder,
    private readonly storage: StorageProvider,
    private readonly userProvider: UserProvider,
    private readonly injector: Injector,
    platform: Platform,
  ) {
    this.loginForm = formBuilder.group({
      email: ['', Validators.required],
      password: ['', Validators.required],
    });
    if (nav.params()['logout'] !== true) {
      // Waits for the reads made at start, so the header never goes out half built.
      void this.userProvider.checkAccessToken().then(() => this.loginWithToken());
    }
    void this.storage.get<string>(EMAIL_KEY).then((email) => {
      const field = this.loginForm.controls['email'];
      // The read may come after the user began typing; what he typed stays.
      if (email && !field.value) {
        field.setValue(email);
      }
    });
    this.isApp = platform.is('ios');
  }

  /** Enter in a field submits; the browser's own submission is kept out so it runs once. */
  enter(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  /** A tap on a field's row beside its input goes to the input, as on an item. */
  focusField(event: Event): void {
    const target = event.target as Element;
    if (!target.closest('ion-input')) {
      void target.closest('.field')?.querySelector('ion-input')?.setFocus();
    }
  }

  /** The form's submit action. */
  submit(): void {
    if (this.loginForm.valid) {
      void this.login();
    }
  }

  async login(): Promise<void> {
    const { email, password } = this.loginForm.value as { email: string; password: string };
    // A failure is left to the app-wide alert; the form keeps what was typed.
    const user = await this.userProvider.login(email, password);
    void this.storage.set(EMAIL_KEY, email);
    console.log('Email:password login successful');
    await this.loginSuccessful(user);
  }

  loginWithToken(): Promise<void> {
    return this.userProvider.myDetailsNoErrors().then(
      (user) => {
        console.log('Token login successful');
        return this.loginSuccessful(user);
      },
      () => console.log('Failed to login with access-token, must use email and password.'),
    );
  }

  /** Starts the session of the user the server answered with, then his first page. */
  async loginSuccessful(user: User): Promise<void> {
    // The session holds every data service: they come with the dashboards, not the first screen.
    const { SessionProvider } = await import('../../providers/session');
    this.injector.get(SessionProvider).start(user);
    void this.nav.setRoot('DashboardPage');
  }

  signUp(): void {
    void this.nav.push('SignupPage');
  }
}
