import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './loading.css';

/** The one busy view, shown in place of or over a screen's content while its work is in flight. */
export function Loading({ over = false }: { over?: boolean }) {
  return (
    <div
      className={over ? 'app-loading app-loading-over' : 'app-loading'}
      role="progressbar"
      aria-busy="true"
    >
      <IonSpinner name="crescent" color="primary" />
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
