import { colors } from './colors';

type PaletteColor = (typeof colors)[keyof typeof colors];

/**
 * The app's colours by what they do on screen. Each role is one of the palette's named colours,
 * so the palette stays the one place where values are written; screens and shared parts style
 * themselves with these roles only.
 */
export const theme = {
  // Text
  /** Titles, body text and values. */
  text: colors.tundora,
  /** Second-rank text that still reads strongly: addresses, ratings, chosen options, details. */
  textSecondary: colors.limedSpruce,
  /** Captions, dates, distances and explanations under a title. */
  textMuted: colors.black60,
  /** The quietest text: version lines, timestamps, idle slider ticks, close glyphs. */
  textFaint: colors.black40,
  /** Text, spinners and glyphs drawn on a filled button, badge or photo. */
  textOnAccent: colors.white,
  placeholder: colors.black40,
  placeholderLight: colors.black29,

  // Accent and actions
  /** The brand accent: prices, highlighted values, links inside text, the location pin. */
  accent: colors.frenchRose,
  /** Fill of the main button (`ActionButton`'s default) and the confirming dialog answer. */
  primaryAction: colors.photoBorder,
  /** Buttons filled with the accent: register, change password, send the rating, go back. */
  accentAction: colors.frenchRose,
  /** A button that steps back from a pending request. */
  mutedAction: colors.black40,
  /** The answer of a dialog that dismisses it without acting. */
  dismissAction: colors.black60,
  /** The one button of an alert. */
  alertAction: colors.frenchRose,
  /** Cancelling, leaving and deleting. */
  destructive: colors.frenchRose,
  /** Stand-alone links and text buttons ("Ver confirmação", "Tentar novamente"). */
  link: colors.photoBorder,
  /** A quieter link, as "Esqueci minha senha". */
  linkSecondary: colors.limedSpruce,
  /** A chosen day, the slider's range and thumbs, the ticks inside the range. */
  selected: colors.photoBorder,
  spinner: colors.photoBorder,

  // Icons
  icon: colors.tundora,
  iconSecondary: colors.limedSpruce,
  iconAccent: colors.frenchRose,
  iconAction: colors.photoBorder,
  iconFaint: colors.black29,
  iconDisabled: colors.alto,
  /** The stars beside a provider's rating on her profile. */
  providerStar: colors.amber,

  // Surfaces
  /** Plain screens: forms, menus, the login. */
  background: colors.white,
  /** Screens whose content sits on cards. */
  backgroundMuted: colors.backgroundApp,
  /** Cards, sheets, dialogs and boxes laid over a background. */
  surface: colors.white,
  /** The home screen's card over its picture when the region is not served. */
  surfaceTranslucent: colors.white92,
  toolbar: colors.backgroundToolbar,
  /** Small tinted boxes, as the chosen window's label. */
  surfaceTint: colors.limedSpruce8,
  /** A picture's place while it loads: headers and provider photos. */
  imagePlaceholder: colors.alto,
  /** A person's or a category's photo while it loads. */
  photoPlaceholder: colors.limedSpruce8,
  /** A place where the customer adds a photo. */
  photoSlot: colors.spray,
  /** The coloured band at the top of the confirmation screen. */
  banner: colors.spray,
  /** The top of the home screen's shade, fading into the background. */
  homeShadeTop: colors.photoBorder16,
  homeShadeMiddle: colors.photoBorder4,
  pressed: colors.black3,
  /** A pressed answer of a dialog or sheet. */
  pressedStrong: colors.black5,
  /** A pressed menu entry. */
  pressedTint: colors.limedSpruce8,
  /** A day cell of the day strip, and its pressed state. */
  chip: colors.black3,
  chipPressed: colors.black10,
  /** A small round control on a surface, as a sheet's close button. */
  control: colors.black5,
  /** The back control's disc over a dark picture. */
  controlOnPhoto: colors.black40,
  sheetHandle: colors.alto,
  sliderTrack: colors.alto,
  badge: colors.frenchRose,

  // Lines
  divider: colors.divider,
  border: colors.alto,
  borderFaint: colors.black5,
  borderSubtle: colors.black10,
  borderStrong: colors.black20,
  borderTinted: colors.limedSpruce20,
  /** The ring around a person's photo. */
  photoRing: colors.photoBorder,
  shadow: colors.black,
  shadowTinted: colors.limedSpruce,
  shadowSoft: colors.black18,

  // Fields
  fieldLabel: colors.limedSpruce,
  fieldLabelResting: colors.black60,
  fieldUnderline: colors.tundora,
  fieldUnderlineIdle: colors.alto,
  fieldUnderlineFocused: colors.bluemid,
  /** The border or label of a boxed field that has the focus. */
  fieldFocused: colors.photoBorder,
  fieldBackground: colors.black3,
  fieldFocusedBackground: colors.white,
  /** A code entry cell's underline, and the focused cell's. */
  codeCell: colors.alto,
  codeCellFocused: colors.black,
  error: colors.frenchRose,

  // Overlays
  /** Behind dialogs and bottom sheets. */
  backdrop: colors.black50,
  /** Behind the full-screen filter. */
  backdropStrong: colors.black60,
  busyOverlay: colors.black29,
  uploadOverlay: colors.black40,
  /** The shade over the top of a picture, fading to nothing. */
  scrim: colors.black60,
  scrimEnd: colors.transparent,

  // Ratings
  starFull: colors.frenchRose,
  starEmpty: colors.limedSpruce,

  // Schedules
  statusConfirmed: colors.photoBorder,
  statusPending: colors.black60,

  // Chat
  bubbleOwn: colors.spray,
  bubbleOwnText: colors.limedSpruce,
  bubbleOther: colors.white,
  bubbleOtherText: colors.black,

  // Card picture
  cardShade: colors.photoBorder,
  cardShadeEnd: colors.bluemid,
  cardBrandShade: colors.slate,
  cardBrandShadeEnd: colors.limedSpruce,
  cardChip: colors.gold,
  cardText: colors.white,
  cardCaption: colors.white70,
  cardStrip: colors.black75,
  cardSignature: colors.white,
  /** The stripe of the blank card drawn while no brand is known. */
  cardBlankStripe: colors.black20,

  // Sign-in brands
  brandFacebook: colors.face,
  brandGoogle: colors.google,
} as const satisfies Record<string, PaletteColor>;

export type ThemeRole = keyof typeof theme;
