/*
 * Puts a list logic for the opened route into the registry, with the app's dependencies.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { ProblemTemplateListLogic } from './prob_template_list_logic';

export function bindProbTemplateListPage(route: RouteEntry): void {
  put(new ProblemTemplateListLogic(route));
}
