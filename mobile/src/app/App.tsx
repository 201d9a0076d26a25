import React, { useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainerProvider } from '../core/AppContainer';
import { theme } from '../core/ui';
import { PushBannerHost } from '../platform/push/PushBannerHost';
import { startWindowMetrics } from '../platform/windowMetrics';
import { SystemAlertHost } from '../platform/SystemAlertHost';
import { Scenes } from './Scenes';
import { useAppFonts } from './useAppFonts';

/** The root view: shared state outermost, then safe areas, the status bar and the scenes. */
export default function App() {
  const fontsReady = useAppFonts();
  const [metrics] = useState(startWindowMetrics);
  return (
    <AppContainerProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* Edge to edge: the bar is translucent over a transparent background; dark content. */}
        <StatusBar style="dark" />
        {fontsReady ? (
          <>
            <Scenes />
            {/* Notifications that arrive while the app is open show above every scene. */}
            <PushBannerHost />
            <SystemAlertHost />
          </>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator color={theme.spinner} />
          </View>
        )}
      </SafeAreaProvider>
    </AppContainerProvider>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
});
