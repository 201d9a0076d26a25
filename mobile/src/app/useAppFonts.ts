import { Montserrat_400Regular, Montserrat_600SemiBold } from '@expo-google-fonts/montserrat';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito';
import { useFonts } from 'expo-font';
import { fontFamilies } from '../core/ui';

/** The open-licensed faces registered under the family names the styles use. */
const fontFaces = {
  [fontFamilies.acreSemibold]: Montserrat_600SemiBold,
  [fontFamilies.acreRegular]: Montserrat_400Regular,
  [fontFamilies.gothamRoundedBold]: Nunito_800ExtraBold,
};

/** Loads the app's faces; the app draws once they are in (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || Boolean(error);
}
