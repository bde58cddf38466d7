/** Patterns shared by the input checks of many pages; neither carries the g or y flag. */
export const Cons = {
  /** A mainland mobile number: 11 digits, 1 then 3 to 9. */
  phoneRegExp: /^1[3456789]\d{9}$/,
  /** ASCII digits and letters only (the empty text included). */
  REGEX_ALL: /^[\da-zA-Z]*$/,
} as const;

/**
 * The app's build number: the request field "fVersion", the hot-update version that an offer
 * is compared with, and the number the login and about pages show.
 */
export const F_VERSION = 6158;
