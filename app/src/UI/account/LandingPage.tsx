/*
 * Draws the start screen and runs its launch work: a timer that uncovers the start button, a
 * preference check that may open the permission dialog, and ad requests made after the first
 * frame. The shared ads controller links those requests to the taps: the start and album handlers
 * ask it to show an ad, then push the next page without waiting. The locale is turned into a name
 * on the first render, published in the globals and used to size the app name. Most measures
 * follow from the screen size.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { GetAds } from '../../Controllers/Ads_Controller';
import { globals } from '../../globals';
import { localeText, type Locale } from '../../i18n/locales';
import { preferences } from '../../platform/preferences';
import { useBuildContext, type BuildContext } from '../../toolkit/BuildContext';
import { getController } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { useAfterFirstFrame } from '../../toolkit/useAfterFirstFrame';
import { appbarcolor, primarycolor } from '../../Utils/Constants';
import { createRoute } from '../../Utils/route';
import { MyAblum } from '../album/AlbumPage';
import { FitWidthText } from './FitWidthText';
import { HomePage } from '../home/HomePage';
import { Icon } from '../shared/Icon';
import { Spinner } from '../shared/Spinner';
import { appNameWidth, START_DELAY_MS, START_LABEL_SIZES, startLabelColor } from '../shared/landingLayout';
import { openMainDrawer } from '../../Utils/drawer';
import { languagepickerdialog } from '../../Utils/LanguageDialog';
import { PermissionUsagedialog } from '../../Utils/PermissionUsagedilaog';
import { useScreenSize } from '../shared/useScreenSize';
import { bareButton, centredRow } from '../shared/styles';

/** The permission explanation shows unless the user switched it off ("dialog" true); an unreadable store shows nothing. */
async function showdialog(context: BuildContext): Promise<void> {
  // A rejected read becomes undefined, which keeps it apart from a stored false and stops the
  // rejection from escaping, as the caller does not await this function.
  const off = await preferences()
    .getBool('dialog')
    .catch(() => undefined);
  // Only a false result goes on to the dialog.
  if (off === true || off === undefined) return;
  // The page can go away during the read or before the next frame, so `mounted` is tested inside
  // the callback, at the last moment before the dialog opens.
  requestAnimationFrame(() => {
    if (context.mounted) void PermissionUsagedialog(context);
  });
}

/**
 * Runs after the page's first frame. A start ad that the controller already holds is kept and no
 * second one is requested; the album ad is requested without such a test.
 */
function getads(): void {
  const ads = getController(GetAds);
  if (!ads.startad) ads.createstartint();
  ads.Createalbuminiterstitial();
}

/**
 * Keeps the content clear of notches and rounded corners. The page background sits on the parent
 * element, so it still reaches the screen edges.
 */
const safeArea: CSSProperties = {
  position: 'absolute',
  inset: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};

const labelStyle: CSSProperties = { color: '#000', fontFamily: 'inter, sans-serif', fontSize: 14 };

function PictureButton({
  picture,
  label,
  onTap,
  height,
  testId,
}: {
  picture: string;
  label: string;
  onTap: () => void;
  height: number;
  testId: string;
}) {
  // The spacer on top is a tenth of the screen height, for example 84.4 on a screen 844 high. Only
  // the picture reacts to taps, not the text beneath it. The button takes its name from
  // `aria-label`, so the image keeps an empty alt.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: height * 0.1 }} />
      <button type="button" aria-label={label} onClick={onTap} style={bareButton}>
        <img src={picture} alt="" draggable={false} style={{ width: 56, height: 56, objectFit: 'contain', display: 'block' }} />
      </button>
      <span data-testid={testId} style={labelStyle}>
        {label}
      </span>
    </div>
  );
}

/** An empty band of 8 % of the screen height, then the large picture filling the rest, anchored bottom right. */
function BackLayer({ height }: { height: number }) {
  // `minHeight: 0` lets the picture shrink below its natural height to fit what the band leaves;
  // on a screen 844 high the band takes 67.52. The page places this layer before its controls, so
  // they are painted over it.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: height * 0.08, flexShrink: 0 }} />
      <img
        src="assets/images/Group24.png"
        alt=""
        draggable={false}
        style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', objectPosition: 'right bottom' }}
      />
    </div>
  );
}

/** The start picture, replaced by a progress indicator (which does nothing when tapped) until it is ready. */
function StartButton({ label, ready, labelColor, onTap }: { label: string; ready: boolean; labelColor: string; onTap: () => void }) {
  // The label is drawn in both states and only the part above it changes. It is fitted to a width
  // of 60 within the size bounds, so a long text held at the minimum size can be wider than that.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {ready ? (
        <button type="button" aria-label={label} onClick={onTap} style={bareButton}>
          <img src="assets/images/start.png" alt="" draggable={false} style={{ width: 80, height: 80, display: 'block' }} />
        </button>
      ) : (
        <Spinner color="#9E9E9E" track={appbarcolor} style={{ margin: 22 }} />
      )}
      <FitWidthText
        testId="start-label"
        text={label}
        width={60}
        minSize={START_LABEL_SIZES.min}
        maxSize={START_LABEL_SIZES.max}
        style={{ fontFamily: 'inter, sans-serif', fontWeight: 600, color: labelColor }}
      />
    </div>
  );
}

/**
 * The first screen of the app proper: name, slogan, and the start, album and language buttons.
 * `startReady` skips the start button's first wait (a page put in place of one that had waited).
 */
export function LandingPage({ locale, startReady = false }: { locale: Locale; startReady?: boolean }) {
  const t = useTr();
  const context = useBuildContext();
  const { width, height } = useScreenSize();
  // When `startReady` is true the button is there from the first render. The timer below still
  // runs, but then sets a value that is already false.
  const [showprogress, setShowprogress] = useState(!startReady);
  // The initialiser runs during the first render, so the global name is set before the children
  // render. For example, language en with country US gives en_US. The name then stays fixed for
  // this page even if the `locale` prop changes, whereas the start label's colour is worked out
  // from the prop on each render.
  const [localeName] = useState(() => {
    const name = localeText(locale);
    globals.currentLocaleName = name;
    return name;
  });

  useEffect(() => {
    const timer = setTimeout(() => setShowprogress(false), START_DELAY_MS);
    void showdialog(context);
    // Stops the timer if the page goes away before the delay ends. The dialog check is not
    // cancelled here; it relies on its own `mounted` test.
    return () => clearTimeout(timer);
    // Runs once per landing page: returning to it from the home page does not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Kept apart from the effect above so that no ad is requested until the page has drawn once.
  useAfterFirstFrame(getads);

  const openAlbum = () => {
    // The ad is asked for before the push, and neither call is awaited, so the album opens whether
    // or not an ad is ready.
    getController(GetAds).showalbumint();
    void appNavigator.push(createRoute(<MyAblum isalbum={false} />));
  };
  // Same order as for the album, with the start ad. It can be reached only once the spinner has
  // given way to the button.
  const start = () => {
    getController(GetAds).showstartint();
    void appNavigator.push(createRoute(<HomePage />));
  };

  // The direction is fixed to left to right, so Urdu and Arabic keep the same arrangement of
  // buttons. In the column, the empty flexible div takes up the spare height and pushes the button
  // row to the bottom.
  return (
    <main dir="ltr" style={{ position: 'absolute', inset: 0, background: primarycolor }}>
      <div style={safeArea}>
        <BackLayer height={height} />
        <div style={{ position: 'absolute', inset: '4px 8px', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              className="hit-area"
              aria-label="Menu"
              onClick={() => openMainDrawer(context)}
              style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
            >
              <Icon name="list" size={24} color="#000" />
            </button>
            <span data-testid="version" style={{ color: '#000', fontFamily: 'inter, sans-serif', fontSize: 12 }}>
              {t('version')}
            </span>
          </div>
          <div style={{ height: 5 }} />
          <div style={centredRow}>
            <FitWidthText
              testId="appname"
              text={t('appname')}
              width={appNameWidth(localeName, width)}
              style={{ fontFamily: 'trajanbold, serif', color: '#000' }}
            />
          </div>
          <p style={{ margin: 0, fontFamily: 'inter, sans-serif', fontSize: 13, fontWeight: 700, textAlign: 'center' }}>{t('slogan')}</p>
          <div style={{ flex: 1 }} />
          <div style={{ marginRight: 14, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
            <div style={{ display: 'flex', gap: width * 0.08 }}>
              <PictureButton picture="assets/images/album.png" label={t('album')} onTap={openAlbum} height={height} testId="album-label" />
              <PictureButton
                picture="assets/images/lang.png"
                label={t('language')}
                onTap={() => languagepickerdialog(context)}
                height={height}
                testId="language-label"
              />
            </div>
            <StartButton label={t('start')} ready={!showprogress} labelColor={startLabelColor(localeText(locale))} onTap={start} />
          </div>
        </div>
      </div>
    </main>
  );
}
