/* The pictures packaged with the app, by name. */
export const images = {
  backgroungHome: require('../../../assets/images/backgroungHome.png'),
  calendar: require('../../../assets/images/calendar.png'),
  camera: require('../../../assets/images/camera.png'),
  check: require('../../../assets/images/check.png'),
  clock: require('../../../assets/images/clock.png'),
  facebook: require('../../../assets/images/facebook.png'),
  fav: require('../../../assets/images/fav.png'),
  faved: require('../../../assets/images/faved.png'),
  google: require('../../../assets/images/google.png'),
  location: require('../../../assets/images/location.png'),
  logo: require('../../../assets/images/logo.png'),
  nounSad: require('../../../assets/images/nounSad.png'),
  profile: require('../../../assets/images/profile.png'),
  removeImg: require('../../../assets/images/removeImg.png'),
  send: require('../../../assets/images/send.png'),
  spring: require('../../../assets/images/spring.png'),
  springBlue: require('../../../assets/images/springBlue.png'),
  star: require('../../../assets/images/star.png'),
  uncheck: require('../../../assets/images/uncheck.png'),
  volta: require('../../../assets/images/volta.png'),
  voltab: require('../../../assets/images/voltab.png'),
} as const;

/**
 * The union of the keys above, so adding a picture there widens the type by itself and a name
 * outside it fails to compile. Each path above has to stay a literal string, because the React
 * Native bundler resolves `require` while building; code that picks a picture at run time should
 * index `images` by one of these names, not assemble a path.
 */
export type ImageName = keyof typeof images;
