import { Component, Injector, NgZone } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { InternetConnectionProvider } from '../providers/internet-connection';
import { NavProvider } from '../providers/nav';
import { loadWhenIdle } from './idle';
import { watchOverlays } from './overlay-watch';
import { prefetchPages } from './prefetch-pages';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.html',
})
export class AppRoot {
  readonly rootPage = 'LoginPage';

  constructor(
    private readonly platform: Platform,
    readonly internetConnection: InternetConnectionProvider,
    nav: NavProvider,
    zone: NgZone,
    injector: Injector,
  ) {
    // Outside the zone: the check changes no binding.
    zone.runOutsideAngular(() => {
      watchOverlays(document);
      // The start page's copy of the sign-in logo goes once the first page is in.
      document.addEventListener(
        'ionViewDidEnter',
        () => document.getElementById('startLogo')?.remove(),
        {
          capture: true,
          once: true,
        },
      );
    });
    prefetchPages();
    // Selects open only on later pages: the help that focuses their options stays out of the
    // first download.
    loadWhenIdle(injector, () =>
      import('./select-popover-focus').then(({ focusSelectPopovers }) =>
        zone.runOutsideAngular(() => focusSelectPopovers(document)),
      ),
    );
    // The browser tests drive navigation through this handle; it exists only when they ask.
    if ((window as { QOV_TEST?: boolean }).QOV_TEST) {
      (window as { __qov?: unknown }).__qov = { nav };
    }
    void platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    // The device plugins exist only in the native build, whose bridge is there before any
    // script runs: the web start loads neither them nor Capacitor's core.
    const bridge = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
    if (!bridge?.isNativePlatform?.()) {
      return;
    }
    if (this.platform.is('ios')) {
      window.QOV_HOST = QOV_PRODUCTION_ENDPOINT;
    }
    const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
    ]);
    await StatusBar.setStyle({ style: Style.Dark });
    await SplashScreen.hide();
  }
}
