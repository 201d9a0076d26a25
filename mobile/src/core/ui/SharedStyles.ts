/*
 * Works out the platform once, when the module loads, and builds one shared sheet from it; later
 * changes to the status bar height do not reach these styles.
 */
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { theme } from './theme';
import { fontFamilies } from './fonts';

const android = Platform.OS === 'android';
/**
 * The height is missing on iOS, where 0 takes its place.
 */
const statusBarHeight = StatusBar.currentHeight ?? 0;
/**
 * Version is the API level on Android, and it decides the header's shape: with a status bar of 24,
 * level 21 and up gets height 69 with 24 of top padding, lower levels get 44.
 */
const modernAndroid = android && Number(Platform.Version) >= 21;

/** Shared text, safe-area and header styles. */
export const SharedStyles = StyleSheet.create({
  fontLight: android
    ? { fontFamily: 'sans-serif-light', fontWeight: '300' }
    : { fontWeight: '300' },
  fontMedium: android
    ? { fontFamily: 'sans-serif-medium', fontWeight: 'normal' }
    : { fontWeight: '600' },
  fontBold: android
    ? { fontFamily: 'sans-serif-medium', fontWeight: 'bold' }
    : { fontWeight: '900' },
  safeArea: android ? { flex: 1, paddingTop: statusBarHeight } : { flex: 1 },
  marginSafeArea: android ? { marginTop: 35 } : {},
  headerStyle: android
    ? modernAndroid
      ? { paddingTop: statusBarHeight, height: statusBarHeight + 45 }
      : { height: statusBarHeight + 20 }
    : { height: 45 },
  headerTitleStyle: android
    ? {
        textAlign: 'center',
        fontSize: 18,
        fontFamily: fontFamilies.acreSemibold,
        fontWeight: 'normal',
        letterSpacing: 0.8,
        color: theme.text,
      }
    : {
        textAlign: 'center',
        fontSize: 18,
        fontWeight: '500',
        letterSpacing: 0.8,
        color: theme.text,
      },
});
