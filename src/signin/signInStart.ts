// The creation steps the password and the fingerprint sign-in share, in their order: the link item
// and the connected flag (set when the monitor answers), the stored name, then one connectivity
// reading through a handler that is cancelled at once.
import type { Navigation } from '../screens/navigation';
import { debugLog, describeError } from '../core/debug';
import { retrieveItem, StoreKeys } from '../core/store';
import type { JsonValue } from '../core/values';
import type { Platform } from '../platform/types';

export interface SignInStartFields {
  isConnected?: boolean;
  deeplink_url?: unknown;
  empname?: JsonValue;
}

/** `afterName` runs between the name read and the connectivity handler (the password screen reads the code there). */
export async function startSignInScreen(p: Platform, nav: Navigation<'Login' | 'TouchLogin'>, set: (fields: SignInStartFields) => void, afterName?: () => Promise<void>): Promise<void> {
  const deeplink = nav.getParam('deeplink_url') ?? '';
  p.connectivity
    .fetch()
    .then((state) => set({ isConnected: state.isConnected === true, deeplink_url: deeplink }))
    .catch((error) => debugLog(p, 'Connectivity query failed:', describeError(error)));
  const name = await retrieveItem(p, StoreKeys.vexa_empname);
  if (name !== undefined && name !== null) set({ empname: name });
  await afterName?.();
  const cancel = p.connectivity.addEventListener((state) => {
    set({ isConnected: state.isConnected === true });
    if (state.isConnected !== true) p.keyboard.dismiss();
  });
  cancel();
}
