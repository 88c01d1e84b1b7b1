/** Text of the package that ships when no real one is named. */
export const APK_PLACEHOLDER = 'Kestrune: placeholder, no Android package was built for this release.\n';
