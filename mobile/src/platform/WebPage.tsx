import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  /** Spoken name of the page area. */
  title: string;
  onLoad: () => void;
  /** The page could not be shown (no connection, an error answer). */
  onError: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A web page inside the app. */
export function WebPage({ uri, title, onLoad, onError, style }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      style={style}
      onLoadEnd={onLoad}
      onError={(event) => {
        console.log('web page failed', event.nativeEvent.description);
        onError();
      }}
      onHttpError={(event) => {
        console.log('web page answered', event.nativeEvent.statusCode);
        onError();
      }}
      startInLoadingState={false}
    />
  );
}
