/*
 * Registers a new ProbTemplateAddLogic built from the route when the page is bound.
 */
import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { ProbTemplateAddLogic } from './prob_template_add_logic';

export function bindProbTemplateAddPage(route: RouteEntry): void {
  put(new ProbTemplateAddLogic(route));
}
