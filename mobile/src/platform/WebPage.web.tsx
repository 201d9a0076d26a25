import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './WebPage';

export type { WebPageProps } from './WebPage';

/**
 * A web page inside the app, as an iframe. A frame reports "loaded" even for an error page, so
 * the address is asked for first and an error answer or no answer counts as a failure.
 */
export function WebPage({ uri, title, onLoad, onError, style }: WebPageProps) {
  useEffect(() => {
    let active = true;
    fetch(uri, { method: 'GET', cache: 'no-cache' })
      .then((response) => {
        if (active && !response.ok) {
          console.log('web page answered', response.status);
          onError();
        }
      })
      .catch((error) => {
        console.log('web page failed', (error as Error)?.message);
        if (active) onError();
      });
    return () => {
      active = false;
    };
    // A new address is a new page; the handlers are not watched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <View style={[styles.frame, style]}>
      <iframe
        title={title}
        src={uri}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
