import React, { useSyncExternalStore } from 'react';
import { AlertDialog } from '../core/ui';
import { webAlerts } from './systemAlert';

/** Draws the system alerts of the web build above every scene (phones use their own). */
export function SystemAlertHost() {
  const alert = useSyncExternalStore(webAlerts.subscribe, webAlerts.current);
  return (
    <AlertDialog
      title={alert?.title ?? 'Tavela'}
      message={alert?.message ?? ''}
      labelOK="OK"
      actionOK={() => webAlerts.confirm()}
      isVisible={alert !== null}
    />
  );
}
