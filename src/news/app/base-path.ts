import Constants from 'expo-constants';

/** The path the build is served under ("news"), without its slashes. */
export function basePath(): string {
  const base = (Constants.expoConfig?.experiments as { baseUrl?: string } | undefined)?.baseUrl ?? '';
  return base.replace(/^\/+|\/+$/g, '');
}

/** Whether `pathname` is the home's address: the base path, with or without its slash. */
export function atHomeAddress(pathname: string, base: string = basePath()): boolean {
  return pathname.replace(/\/+$/, '') === (base === '' ? '' : `/${base}`);
}
