import type { IonItem as ItemWrapper, IonList as Wrapper } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { ComponentProps } from 'react';
import { ionElement } from './element';

/** The toolkit's list and its items, loaded only with the screens that draw them. */
export const IonList = ionElement<Omit<ComponentProps<typeof Wrapper>, 'ref'>>(
  'ion-list',
  defineList,
  'IonList',
);
export const IonItem = ionElement<Omit<ComponentProps<typeof ItemWrapper>, 'ref'>>(
  'ion-item',
  defineItem,
  'IonItem',
);
