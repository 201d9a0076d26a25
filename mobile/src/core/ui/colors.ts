/**
 * The app's palette: every colour value the app draws with, by its name. Screens and shared parts
 * pick colours by their role in `theme`, which maps each role to one of these.
 */
export const colors = {
  transparent: 'rgba(0, 0, 0, 0.0)',
  white: '#FFFFFF',
  backgroundToolbar: '#ffffff',
  alto: 'rgb(216, 216, 216)',
  limedSpruce: 'rgb(55, 71, 79)',
  limedSpruce8: 'rgba(55, 71, 79, 0.08)',
  frenchRose20: 'rgba(236, 64, 122, 0.2)',
  photoBorder: 'rgb(32, 182, 195)',
  spray: 'rgb(128, 222, 234)',
  google: 'rgb(0, 119, 181)',
  black5: 'rgba(0, 0, 0, 0.05)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black80: 'rgba(0, 0, 0, 0.8)',
  black: 'rgb(0, 0, 0)',
  backgroundApp: '#ebebeb',
  divider: 'rgb(216, 216, 216)',
  tundora: 'rgb(66, 66, 66)',
  limedSpruce20: 'rgba(55, 71, 79, 0.2)',
  frenchRose: 'rgb(236, 64, 122)',
  frenchRose80: 'rgba(236, 64, 122, 0.6)',
  bluemid: 'rgb(89, 218, 235)',
  face: 'rgb(59, 89, 152)',
  black3: 'rgba(0, 0, 0, 0.03)',
  black10: 'rgba(0, 0, 0, 0.1)',
  black29: 'rgba(0, 0, 0, 0.29)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black70: 'rgba(0, 0, 0, 0.7)',
  black90: 'rgba(0, 0, 0, 0.9)',
  // Shades that single pictures and screens draw with.
  black18: 'rgba(0, 0, 0, 0.18)',
  black75: 'rgba(0, 0, 0, 0.75)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white92: 'rgba(255, 255, 255, 0.92)',
  photoBorder16: 'rgba(32, 182, 195, 0.16)',
  photoBorder4: 'rgba(32, 182, 195, 0.04)',
  amber: 'rgb(255, 193, 7)',
  slate: '#2f3e46',
  gold: '#e9c46a',
} as const;

export type ColorName = keyof typeof colors;
