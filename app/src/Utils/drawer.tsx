import type { CSSProperties } from 'react';
import { appConfig } from '../config';
import { GetAds } from '../Controllers/Ads_Controller';
import { LoginSignup } from '../Controllers/LoginSignUpController';
import { links } from '../platform/links';
import { platformName } from '../platform/registry';
import type { BuildContext } from '../toolkit/BuildContext';
import { getController } from '../toolkit/ControllerScope';
import { showDialog } from '../toolkit/dialogs';
import { useTr } from '../toolkit/i18n';
import { appNavigator } from '../toolkit/navigator';
import { useAfterFirstFrame } from '../toolkit/useAfterFirstFrame';
import { Icon } from '../UI/shared/Icon';
import { useScreenSize } from '../UI/shared/useScreenSize';
import { drawerEntries, entryAddress, feedbackMailto, type DrawerEntryKey } from './drawerEntries';
import { createRoute, defaultRoute } from './route';
import { screens } from './screens';
import { centredRow } from '../UI/shared/styles';

/** `primarycolor` at 80 % opacity. */
const PANEL_COLOR = 'rgba(208, 208, 208, 0.8)';
/** Rows are 5 % of the screen height, but never a smaller tap target than this. */
const MIN_ROW_HEIGHT = 44;

/** One drawer entry: its icon and title, the whole row tappable. */
export function items({ title, icon, onTap, height }: { title: string; icon: string; onTap: () => void; height: number }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: Math.max(height * 0.05, MIN_ROW_HEIGHT),
        margin: '3px 0',
        padding: '0 16px',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <Icon name={icon} size={28} color="#000" />
      <span style={{ fontFamily: 'poppins, sans-serif', fontSize: 13, color: '#000' }}>{title}</span>
    </button>
  );
}

/** Asks for the album interstitial when none is held, so the album entry has one to show. */
function getads(): void {
  const ads = getController(GetAds);
  if (!ads.albumad) ads.Createalbuminiterstitial();
}

function openAlbum(): void {
  getController(GetAds).showalbumint();
  void appNavigator.push(createRoute(screens().album(), 'MyAblum'));
}

/** The store entries open only what an installed application (the store) can open. */
async function openInStore(address: string): Promise<void> {
  if (address && (await links().canOpen(address))) await links().openInApplication(address);
}

function tapAction(key: DrawerEntryKey): () => void {
  const platform = platformName();
  const address = key === 'myalbum' ? '' : entryAddress(key, platform, appConfig().links);
  switch (key) {
    case 'myalbum':
      return openAlbum;
    case 'privacy':
      return () => void (address && links().open(address));
    case 'feedback':
      return () => void (address && links().open(feedbackMailto(address)));
    case 'more':
    case 'rate':
      return () => void openInStore(address);
  }
}

/** Signs out without waiting, and the log-in screen takes the place of every screen, so back cannot return. */
function exit(): void {
  void new LoginSignup().SignOut();
  void appNavigator.pushAndRemoveUntil(defaultRoute(screens().login(), 'Login'), () => false);
}

function Header({ height }: { height: number }) {
  const t = useTr();
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: height * 0.07 }} />
      <img src="assets/images/sparrow.png" alt="" draggable={false} style={{ height: height * 0.15, display: 'block' }} />
      <div style={{ height: height * 0.01 }} />
      <span style={{ fontFamily: 'trajanbold, serif', fontSize: 22, fontWeight: 900, color: '#000' }}>{t('appname')}</span>
      <div style={{ height: height * 0.01 }} />
      <p
        style={{
          fontFamily: 'inter, sans-serif',
          fontSize: 12,
          fontWeight: 400,
          letterSpacing: 1,
          textAlign: 'center',
          margin: '0 12px',
          color: '#000',
        }}
      >
        {t('slogan')}
      </p>
    </div>
  );
}

const panelStyle: CSSProperties = {
  pointerEvents: 'auto',
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  width: '70%',
  background: PANEL_COLOR,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  overflowY: 'auto',
  boxShadow: '0 16px 24px rgba(0,0,0,0.14), 0 6px 30px rgba(0,0,0,0.12)',
};

/** The landing page's side drawer: the header, the entries of the running platform, and the exit entry at the bottom. */
export function MainDrawer() {
  const t = useTr();
  const { height } = useScreenSize();
  useAfterFirstFrame(getads);
  return (
    <div dir="ltr" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <nav role="dialog" aria-modal="true" aria-label="Menu" style={panelStyle}>
        <Header height={height} />
        <div style={{ height: height * 0.06, flexShrink: 0 }} />
        {drawerEntries(platformName()).map((entry) => (
          <div key={entry.key}>{items({ title: t(entry.key), icon: entry.icon, onTap: tapAction(entry.key), height })}</div>
        ))}
        <div style={{ flex: 1 }} />
        <div style={centredRow}>{items({ title: t('exit'), icon: 'sign-out', onTap: exit, height })}</div>
        <div style={{ height: height * 0.03, flexShrink: 0 }} />
      </nav>
    </div>
  );
}

/** Opens the side drawer over the landing page; a tap beside it or the back action closes it. */
export function openMainDrawer(_context: BuildContext): void {
  void showDialog(() => <MainDrawer />, { name: 'MainDrawer', barrierDismissible: true, transition: 'drawerFromLeft', duration: 250 });
}
