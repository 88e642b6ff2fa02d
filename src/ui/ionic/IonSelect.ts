import type { IonSelect as Wrapper, IonSelectOption as OptionWrapper } from '@ionic/react';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's select and its options, loaded only with the screens that draw them. */
export const IonSelect = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-select',
  defineSelect,
  'IonSelect',
);
export const IonSelectOption = ionElement<Omit<ComponentProps<typeof OptionWrapper>, 'ref'>>(
  'ion-select-option',
  defineOption,
  'IonSelectOption',
);
