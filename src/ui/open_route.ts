import { Nav, type OpenOptions } from '../core/navigator';
import { WqToast } from './wq_toast';

/**
 * Opens a named route and answers what it closes with; a page that has not landed in this
 * build says so with `missing` and answers nothing.
 */
export function openRoute<T = unknown>(
  name: string,
  options?: OpenOptions,
  missing = '功能开发中',
): Promise<T | undefined> | undefined {
  if (!Nav.hasRoute(name)) {
    void WqToast.info(missing);
    return undefined;
  }
  return Nav.toNamed<T>(name, options);
}
