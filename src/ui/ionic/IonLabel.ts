import type { IonLabel as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's label, loaded only with the screens that draw it (the dashboard draws none). */
export const IonLabel = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-label',
  defineCustomElement,
  'IonLabel',
);
