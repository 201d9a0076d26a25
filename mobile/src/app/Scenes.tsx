import React from 'react';
import { Navigator } from './Navigator';

/** The app's scenes: the navigator, with every screen in it. */
export function Scenes() {
  return <Navigator />;
}
