import { Platform } from 'react-native';

/** Animations run on the native driver on phones; browsers have none and animate in JavaScript. */
export const nativeDriver = Platform.OS !== 'web';
