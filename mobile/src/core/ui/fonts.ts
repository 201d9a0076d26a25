/** Font family names the styles use (the faces registered under them: `app/useAppFonts`). */
export const fontFamilies = {
  acreSemibold: 'Acre-Semibold',
  acreRegular: 'Acre-Regular',
  gothamRoundedBold: 'GothamRounded-Bold',
} as const;
