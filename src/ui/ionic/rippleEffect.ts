import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Defines the toolkit's touch ripple. The React wrappers of buttons and items define only their own
 * element, not the ripple that the Material look draws inside them, so without this every tap on
 * Android showed no ripple and threw "addRipple is not a function" from the toolkit's tap handler.
 */
export function defineRippleEffect(): void {
  defineCustomElement();
}
