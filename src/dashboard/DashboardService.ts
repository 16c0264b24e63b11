/*
 * Requests only the dashboard and sorts the outcome into three kinds: no answer is `unreachable`,
 * an answer without success is `refused`, and success carries the dashboard. That dashboard may be
 * absent, so a caller must be ready to keep its own.
 */
import type { ApiService } from '@/api/ApiService';
import type { DashboardRecord } from '@/api/records';

export type DashboardRefresh =
  | { kind: 'dashboard'; dashboard?: DashboardRecord }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

/** The dashboard's figures from the service, without the rest of the administration. */
export class DashboardService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  async refresh(): Promise<DashboardRefresh> {
    const outcome = await this.api.sendRequest('global', 'init', { dashboardOnly: true });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    if (outcome.answer.status !== 'success') return { kind: 'refused' };
    return { kind: 'dashboard', dashboard: outcome.answer.global.dashboard };
  }
}
