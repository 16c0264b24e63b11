/*
 * Turns a yes or no into one of two global actions and folds the reply into success, error or
 * unreachable, so callers need not handle transport outcomes.
 */
import type { ApiService } from '@/api/ApiService';

export type HelpdeskResult =
  | { status: 'success'; helpdesk_access: boolean }
  | { status: 'error'; errors: string[] }
  | { status: 'unreachable' };

/** Grants or revokes the service helpdesk's access to the administration. */
export class HelpdeskService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  async setAccess(access: boolean): Promise<HelpdeskResult> {
    const outcome = await this.api.sendRequest('global', access ? 'helpdesk_access' : 'helpdesk_revoke_access');
    if (outcome.kind !== 'answered') return { status: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { status: 'error', errors: answer.errors };
    // Only a literal true counts as access; a missing or differently typed value becomes false.
    return { status: 'success', helpdesk_access: answer.global.helpdesk_access === true };
  }
}
