/** Pictures shipped with the app. */
export const Images = {
  logo: require('../../Images/logo.png'),
  logo_text: require('../../Images/logo_text.png'),
} as const;
