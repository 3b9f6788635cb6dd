import { setCropScreen } from './platform/cropper';
import { LandingPage } from './UI/account/LandingPage';
import { Login } from './UI/account/LoginPage';
import { MyAblum } from './UI/album/AlbumPage';
import { openCropScreen } from './UI/source/openCropScreen';
import { registerScreens } from './Utils/screens';

/** Hands the screens that lower layers open to them: the registry of `Utils/screens` and the in-app cropper. */
export function registerAppScreens(): void {
  registerScreens({
    landing: ({ locale, startReady }) => (startReady ? <LandingPage locale={locale} startReady /> : <LandingPage locale={locale} />),
    login: () => <Login />,
    album: () => <MyAblum isalbum={false} />,
  });
  setCropScreen(openCropScreen);
}
