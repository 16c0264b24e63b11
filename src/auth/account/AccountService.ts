/*
 * The single request takes no administration as argument, so the caller must set its key in the
 * shared state first.
 */
import type { AppContext } from '@/shell/context';
import { errorRecord, type ErrorRecord } from '../login/LoginService';
import { hasGlobal, type AdministrationAnswer } from '../session/init';

export type AccountInitResult =
  | (AdministrationAnswer & { status: 'success' })
  | ErrorRecord
  | { status: 'error'; error: 'connection' };

/** Loads the chosen administration (`global`/`init`) and turns the outcome into a result record. */
export class AccountService {
  constructor(private readonly ctx: Pick<AppContext, 'api'>) {}

  async init(): Promise<AccountInitResult> {
    const outcome = await this.ctx.api.sendRequest('global', 'init');
    // `choose` looks for the `error` property to show its connection box.
    if (outcome.kind !== 'answered') return { status: 'error', error: 'connection' };
    const { answer } = outcome;
    // A success without usable `global` is treated as an error, so a success result has data to
    // load.
    if (answer.status === 'success' && hasGlobal(answer)) {
      return { status: 'success', global: answer.global, app_version: answer.app_version };
    }
    return errorRecord(answer);
  }
}
