import { alertController } from '@ionic/core/components';
import { ALERT_BACK_PRIORITY, onBackKey } from './backKey';

// The alert's element comes with the first alert shown, not with the app's start; the dashboard fetches
// it in idle time too (`loadAlertElement`), so a failure told later does not wait for the network.
let alertElement: Promise<void> | undefined;
export function loadAlertElement(): Promise<void> {
  alertElement ??= import('@ionic/core/components/ion-alert.js').then(
    (module) => module.defineCustomElement(),
    (reason: unknown) => {
      alertElement = undefined;
      throw reason;
    },
  );
  return alertElement;
}

/**
 * Shows the alert; where its element's code cannot be fetched (offline, before it ever came), the
 * browser's own dialog tells the same text instead (`fallback`), so a failure is never silent.
 */
async function present(
  options: Parameters<typeof alertController.create>[0] & { header?: string; message: string },
  backRole: string,
  fallback: (text: string) => string | undefined,
): Promise<string | undefined> {
  try {
    await loadAlertElement();
  } catch {
    return fallback([options.header, options.message].filter((part) => part !== undefined).join('\n\n'));
  }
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
    (text) => (window.alert(text), 'confirm'),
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
    (text) => (window.confirm(text) ? 'confirm' : 'cancel'),
  );
  return role === 'confirm';
}
