import Constants from 'expo-constants';

/** The app's own link scheme, as the build declares it; the package name when it declares none. */
export function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first : (Constants.expoConfig?.android?.package ?? 'app');
}
