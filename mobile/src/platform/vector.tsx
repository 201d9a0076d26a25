/**
 * Vector drawing for the first screens: react-native-svg on a phone; the browser's own SVG on the
 * web (`vector.web.tsx`), so the first screen's bundle does not carry the SVG renderer.
 */
export { default as Svg, Defs, LinearGradient, Path, Stop, SvgUri } from 'react-native-svg';
