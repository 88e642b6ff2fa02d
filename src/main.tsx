/*
 * Starts the app in the page. The configured server address is checked first, because both the
 * tile address given to the host and the choice of what to draw depend on it. With a usable
 * address the app is created from the host and the edition's settings, and the screens are drawn
 * inside the store, catalogue and host providers. With a refused one only a failure message is
 * drawn, and no app is created.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createHost, markReady, registerOfflineCache } from './platform';
import { checkServerBaseUrl, resolveServerBaseUrl } from './server/backendClient';
import { edition, tileUrlFor } from './edition';
import { DashboardScreen } from './shell/dashboard/DashboardScreen';
import { chooseLanguage, CataloguesProvider, deviceLanguage } from './shell/i18n';
import { AppRoot } from './shell/navigation/AppRoot';
import { alert } from './ui/alerts';
import { AppHostProvider } from './ui/appHost';
import { defineRippleEffect } from './ui/ionic/rippleEffect';
import { createApp } from './shell/start/createApp';
import { StartFailure } from './shell/start/StartFailure';
import './shell/start/theme';

const server = checkServerBaseUrl(resolveServerBaseUrl(edition.serverBaseUrl, location.origin));
/**
 * The host is built even when the server address was refused, since its logger has to report that;
 * the page's own origin then stands in for the tiles. Trailing slashes are cut because tileUrlFor
 * appends "/tiles/", so a base ending in "/" would give "//tiles/".
 */
const host = createHost({
  tiles: {
    url: tileUrlFor(edition, (server.ok ? server.url : location.origin).replace(/\/+$/, '')),
    attribution: edition.tileAttribution,
  },
});
registerOfflineCache(host.logger);
// Each platform other than iOS, a plain browser included, gets the Material look.
setupIonicReact({
  mode: host.lifecycle.platform() === 'ios' ? 'ios' : 'md',
  swipeBackEnabled: true,
  hardwareBackButton: true,
});
defineRippleEffect();

// The browser's back acts as the device's back key, which Ionic hears as the document's "backbutton".
const pressBackKey = () => void document.dispatchEvent(new Event('backbutton'));

// The page speaks the language of the catalogues: screen readers and hyphenation follow it.
const language = chooseLanguage(deviceLanguage());
document.documentElement.lang = language;

const container = document.getElementById('app');
if (!container) throw new Error('The host page has no #app container');
const root = createRoot(container);

// No provider surrounds the failure screen, so it cannot use the store, the catalogues or the host
// from context.
if (!server.ok) {
  host.logger.log('START', server.error);
  root.render(<StartFailure message={server.error} />);
} else {
  const app = createApp(host, {
    language,
    serverBaseUrl: server.url,
    parkingId: edition.parkingId,
    providerApiBaseUrl: edition.providerApiBaseUrl,
    providerWebBaseUrl: edition.providerWebBaseUrl,
    reload: () => location.reload(),
  });

  // Work that waits for the toolkit also finds the notification handle set, when the device has one.
  const deviceReady = new Promise<void>((resolve) =>
    host.lifecycle.onDeviceReady(() => {
      app.onDeviceReady();
      resolve();
    }),
  );

  host.logger.log('APP CONTAINER', container);
  root.render(
    <StrictMode>
      <Provider store={app.store}>
        <CataloguesProvider catalogues={app.catalogues}>
          <AppHostProvider host={app.appHost}>
            <AppRoot
              rootScreen={DashboardScreen}
              hideSplash={() => void host.splash.hide()}
              onBackKey={host.lifecycle.onBackKey}
              history={host.history}
              pressBackKey={pressBackKey}
              onScreenLoadFailure={(reason) => {
                host.logger.log('SCREEN LOAD FAILED', reason);
                const { texts } = app.catalogues;
                void alert(texts.failedText, texts.screenLoadFailed, texts.acceptText);
              }}
            />
          </AppHostProvider>
        </CataloguesProvider>
      </Provider>
    </StrictMode>,
  );
  // The page counts as ready only after the toolkit has reported and the next animation frame has
  // come. A start that ended in the failure screen does not get here.
  void deviceReady.then(() => requestAnimationFrame(() => markReady()));
}
