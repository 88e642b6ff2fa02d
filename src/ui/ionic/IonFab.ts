import type { IonFab as Wrapper, IonFabButton as ButtonWrapper } from '@ionic/react';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's floating button and its holder, loaded only with the screens that draw them. */
export const IonFab = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>('ion-fab', defineFab, 'IonFab');
export const IonFabButton = ionElement<Omit<ComponentProps<typeof ButtonWrapper>, 'ref'>>(
  'ion-fab-button',
  defineFabButton,
  'IonFabButton',
);
