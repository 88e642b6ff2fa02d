import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCatalogues } from '../shell/i18n';
import './loading.css';

/** The one busy view, shown in place of or over a screen's content while its work is in flight. */
export function Loading({ over = false }: { over?: boolean }) {
  const { texts } = useCatalogues();
  return (
    <div
      className={over ? 'app-loading app-loading-over' : 'app-loading'}
      role="progressbar"
      aria-busy="true"
      aria-label={texts.loadingText}
    >
      {/* The spinner is a progress bar of its own: this one speaks for it. */}
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}

/** A page holding only the busy view, for screens that have nothing to show before their data. */
export function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <Loading />
      </IonContent>
    </IonPage>
  );
}
