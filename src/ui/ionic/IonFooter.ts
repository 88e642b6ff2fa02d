import type { IonFooter as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's page footer, loaded only with the screens that draw it. */
export const IonFooter = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-footer',
  defineCustomElement,
  'IonFooter',
);
