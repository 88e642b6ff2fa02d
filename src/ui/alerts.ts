import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { ALERT_BACK_PRIORITY, onBackKey } from './backKey';

defineCustomElement();

async function present(
  options: Parameters<typeof alertController.create>[0],
  backRole: string,
): Promise<string | undefined> {
  const overlay = await alertController.create({ ...options, backdropDismiss: false });
  // The device's back key closes an open alert first.
  const stop = onBackKey(ALERT_BACK_PRIORITY, () => void overlay.dismiss(undefined, backRole));
  try {
    await overlay.present();
    const { role } = await overlay.onDidDismiss();
    return role;
  } finally {
    stop();
  }
}

/**
 * A one-button alert; settles when it has been closed (by its button or the back key). Alerts stack:
 * a second one shown while the first is open appears above it, and each settles on its own.
 */
export async function alert(title: string | undefined, message: string, okText: string): Promise<void> {
  await present(
    {
      ...(title === undefined ? {} : { header: title }),
      message,
      buttons: [{ text: okText, role: 'confirm' }],
    },
    'confirm',
  );
}

export interface ConfirmOptions {
  title: string | undefined;
  message: string;
  okText: string;
  cancelText: string;
  /** The device's back key chooses the ok button instead of cancelling. */
  backChoosesOk?: boolean;
}

/** A two-button confirmation; true when the driver chose the ok button (the back key cancels unless told). */
export async function confirm({
  title,
  message,
  okText,
  cancelText,
  backChoosesOk = false,
}: ConfirmOptions): Promise<boolean> {
  const role = await present(
    {
      ...(title === undefined ? {} : { header: title }),
      message,
      // The ok button comes first, as the app's confirmations are worded.
      buttons: [
        { text: okText, role: 'confirm' },
        { text: cancelText, role: 'cancel' },
      ],
    },
    backChoosesOk ? 'confirm' : 'cancel',
  );
  return role === 'confirm';
}
