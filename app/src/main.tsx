/*
 * Boots the app in a fixed order: leftover files are cleared, the configuration is loaded,
 * runStartup works through the callbacks it is given, the screens are registered, and then MyApp
 * is rendered inside a ControllerScope. Each awaited step finishes before the next begins. The
 * offline cache is registered outside this chain, and a rejection anywhere in it puts
 * StartupFailure on screen.
 */
import { createRoot } from 'react-dom/client';
import './styles.css';
import { loadAppConfig, appConfig } from './config';
import { runStartup } from './startup';
import { ControllerRegistry, ControllerScope } from './toolkit/ControllerScope';
import { overlay } from './toolkit/overlay';
import { initLocalization } from './toolkit/i18n';
import { setErrorReporter } from './toolkit/ErrorBoundary';
import { orientation } from './platform/orientation';
import { initializeHostedServices } from './platform/hostedServices';
import { reportUncaughtErrors, telemetry } from './platform/telemetry';
import { ImagesController } from './Controllers/ImagesController';
import { MyAlbumController } from './Controllers/AlbumController';
import { GetAds } from './Controllers/Ads_Controller';
import { initializeAds } from './Controllers/AdsStartup';
import { MyApp } from './MyApp';
import { StartupFailure } from './UI/startup/StartupFailure';
import { Login } from './UI/account/LoginPage';
import { LoginSignup } from './Controllers/LoginSignUpController';
import { accounts } from './platform/accounts';
import { files } from './platform/files';
import { LandingPage } from './UI/account/LandingPage';
import { registerOfflineCache } from './platform/offline';
import { registerAppScreens } from './appScreens';

/**
 * Created outside start so that the catch at the bottom can render into the same root when startup
 * fails.
 */
const root = createRoot(document.getElementById('root')!);

async function start(): Promise<void> {
  // Before anything writes: what interrupted writes and earlier crops left behind.
  await Promise.all([files().removeLeftovers(), files().clearCache()]).catch((error: unknown) =>
    console.debug('leftover files stay', error),
  );
  // Must finish before runStartup, whose hosted-services callback reads appConfig().
  await loadAppConfig();
  await runStartup({
    lockPortrait: () => orientation().lockPortrait(),
    initializeAds: () => initializeAds(),
    configureOverlay: (style) => overlay.configure(style),
    initializeHostedServices: async () => {
      await initializeHostedServices(appConfig().hostedServices);
      // The remembered session, so the current user is known without the network.
      await accounts().restore();
    },
    // One handler serves both sources, so errors from the error boundary and uncaught ones are
    // recorded alike, with true as the second argument.
    reportErrorsAsFatal: () => {
      const asFatal = (error: unknown) => telemetry().recordError(error, true);
      setErrorReporter(asFatal);
      reportUncaughtErrors(asFatal);
    },
    initLocalization,
  });
  registerAppScreens();
  const controllers = new ControllerRegistry([ImagesController, MyAlbumController, GetAds]);
  root.render(
    <ControllerScope registry={controllers}>
      <MyApp
        currentUser={() => new LoginSignup().CurrentUser()}
        landingPage={(locale) => <LandingPage locale={locale} />}
        loginPage={() => <Login />}
      />
    </ControllerScope>,
  );
}

registerOfflineCache();

// Also catches synchronous throws inside start, because an async function turns them into
// rejections. Failed file cleanup does not arrive here: start logs it and carries on.
start().catch((error: unknown) => {
  root.render(<StartupFailure error={error} />);
});
