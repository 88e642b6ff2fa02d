import type { IonToggle as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's toggle, loaded only with the screens that draw it. */
export const IonToggle = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-toggle',
  defineCustomElement,
  'IonToggle',
);
