import type { Customer } from './seed';

/**
 * Reads the grant keys of an admin customer body: `oneSignType` (text; "1" signs singly) and
 * `actions` (the action codes; each keeps its known topType, a new one gets 0). Answers the
 * change to apply, or the reason it is refused.
 */
export function parseGrants(
  customer: Customer,
  body: Record<string, unknown>,
): ((c: Customer) => void) | string {
  const { oneSignType, actions } = body;
  if (oneSignType !== undefined && typeof oneSignType !== 'string') return 'oneSignType: a text';
  if (
    actions !== undefined &&
    !(Array.isArray(actions) && actions.every((a) => typeof a === 'string'))
  )
    return 'actions: a list of action codes';
  const topTypes = new Map(customer.actions.map((a) => [a.code, a.topType]));
  return (c) => {
    // The login reply takes its further customer texts from the profile.
    if (typeof oneSignType === 'string') c.profile = { ...c.profile, oneSignType };
    if (Array.isArray(actions))
      c.actions = (actions as string[]).map((code) => ({ code, topType: topTypes.get(code) ?? 0 }));
  };
}
