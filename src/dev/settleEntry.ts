import type { BuildContext } from '../toolkit/navigator';
import { openSettlePage } from '../settle/settlepage';

let opened = false;

/**
 * `?page=settle` in the address opens the account page once per load, above
 * the page whose context is given (the shell when it is first shown).
 */
export function openRequestedPage(context: BuildContext): void {
  if (opened || typeof location === 'undefined') return;
  if (new URLSearchParams(location.search).get('page') !== 'settle') return;
  opened = true;
  void openSettlePage(context);
}
