import { IonModal as Wrapper } from '@ionic/react';
import { useEffect, useState, type ComponentProps } from 'react';

let defined: Promise<void> | undefined;

/** Defines the toolkit's modal element once, from its own chunk, loaded on the first dialog. */
function defineModal(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement());
  return defined;
}

/**
 * The toolkit's modal, its element's code loaded when a dialog is first drawn. The build gives the
 * toolkit's React module an empty definition of that element (see vite.config.ts), so the start bundle
 * keeps only the React class; this one draws it once the element is defined, and a modal opened
 * meanwhile shows as soon as it is.
 */
export function IonModal(props: ComponentProps<typeof Wrapper>) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void defineModal().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? <Wrapper {...props} /> : null;
}
