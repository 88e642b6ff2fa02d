import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

/**
 * A one-button alert; settles when it has been closed. Alerts stack: a second one shown while
 * the first is open appears above it, and each settles on its own.
 */
export async function alert(title: string | undefined, message: string, okText: string): Promise<void> {
  const overlay = await alertController.create({
    ...(title === undefined ? {} : { header: title }),
    message,
    buttons: [{ text: okText, role: 'confirm' }],
    backdropDismiss: false,
  });
  await overlay.present();
  await overlay.onDidDismiss();
}

export interface ConfirmOptions {
  title: string | undefined;
  message: string;
  okText: string;
  cancelText: string;
}

/** A two-button confirmation; true when the driver chose the ok button. */
export async function confirm({ title, message, okText, cancelText }: ConfirmOptions): Promise<boolean> {
  const overlay = await alertController.create({
    ...(title === undefined ? {} : { header: title }),
    message,
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: okText, role: 'confirm' },
    ],
    backdropDismiss: false,
  });
  await overlay.present();
  const { role } = await overlay.onDidDismiss();
  return role === 'confirm';
}
