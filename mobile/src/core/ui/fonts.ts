import { Montserrat_400Regular, Montserrat_600SemiBold } from '@expo-google-fonts/montserrat';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito';

/** Font family names the styles use, and the open-licensed faces registered under them. */
export const fontFamilies = {
  acreSemibold: 'Acre-Semibold',
  acreRegular: 'Acre-Regular',
  gothamRoundedBold: 'GothamRounded-Bold',
} as const;

export const fontFaces = {
  [fontFamilies.acreSemibold]: Montserrat_600SemiBold,
  [fontFamilies.acreRegular]: Montserrat_400Regular,
  [fontFamilies.gothamRoundedBold]: Nunito_800ExtraBold,
};
