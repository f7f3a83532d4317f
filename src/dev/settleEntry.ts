import type { BuildContext } from '../toolkit/navigator';
import { openSettlePage } from '../settle/settlepage';

let opened = false;

/**
 * Development and test builds: `?page=settle` in the address opens the account
 * page once per load, above the page whose context is given (the shell calls
 * this when it is first shown). Does nothing in a production build.
 */
export function openRequestedPage(context: BuildContext): void {
  if (import.meta.env.MODE === 'production' || opened || typeof location === 'undefined') return;
  if (new URLSearchParams(location.search).get('page') !== 'settle') return;
  opened = true;
  void openSettlePage(context);
}
