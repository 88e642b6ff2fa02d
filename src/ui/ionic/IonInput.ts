import type { IonInput as Wrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's text input, loaded only with the screens that draw it. */
export const IonInput = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-input',
  defineCustomElement,
  'IonInput',
);
