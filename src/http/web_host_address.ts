/**
 * A full address on the back office's web host (a build setting, not the API base address):
 * its pages and the avatar upload. `path` begins with "/".
 */
export function webHostAddress(path: string): string {
  return `${__APP_CONFIG__.webHost.replace(/\/+$/, '')}${path}`;
}
