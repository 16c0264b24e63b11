import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { AUTHENTICATION_ERROR } from '../answers';
import { NOT_A_FILE } from '../documents/downloadRoute';
import { ENVELOPE_TEXTS } from '../envelope';
import { signIn, startTestService, TEST_MOBILE_KEY, type TestService } from '../testing';

// Every controller/action pair of the contract, which the app's request table must list exactly,
// is answered here: a request the app can send, from a signed-in user with every right, reaches
// its action, which answers even without parameters. No "unknown controller" or "unknown action",
// no refusal of the envelope, no internal error. The pairs are read from the contract's types by
// the compiler, so none is written down twice.

const CONTRACT = fileURLToPath(new URL('../../contract/endpoints.ts', import.meta.url));

function contractPairs(): Record<'Endpoints' | 'FileAddresses', [controller: string, action: string][]> {
  const program = ts.createProgram([CONTRACT], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const module = checker.getSymbolAtLocation(program.getSourceFile(CONTRACT)!)!;
  const pairsOf = (name: string) => {
    const table = checker.getExportsOfModule(module).find((symbol) => symbol.name === name)!;
    return checker.getDeclaredTypeOfSymbol(table).getProperties().flatMap((controller) =>
      checker.getTypeOfSymbol(controller).getProperties().map((action): [string, string] => [controller.name, action.name]));
  };
  return { Endpoints: pairsOf('Endpoints'), FileAddresses: pairsOf('FileAddresses') };
}

const PAIRS = contractPairs();
/** The texts of a request that never reached its action, or that broke it. */
const NOT_REACHED: string[] = [...Object.values(ENVELOPE_TEXTS), AUTHENTICATION_ERROR];

let service: TestService;
let keys: { user_key: string; administration_key: string };

beforeAll(async () => {
  service = await startTestService();
  const { userKey, admins } = await signIn(service, 'demo', 'demo2026');
  keys = { user_key: userKey, administration_key: admins['Studio Zeewind B.V.'] };
});

describe('the sandbox answers every pair of the contract', () => {
  it('reads the pairs from the contract', () => {
    expect(PAIRS.Endpoints).toContainEqual(['invoice', 'list']);
    expect(PAIRS.Endpoints).toContainEqual(['creditinvoiceprebooking', 'delete']);
    expect(PAIRS.FileAddresses).toContainEqual(['pricequote', 'download']);
  });

  it.each(PAIRS.Endpoints)('%s/%s by POST', async (controller, action) => {
    const answer = await service.post({ ...keys, controller, action });
    const errors = Array.isArray(answer.errors) ? answer.errors : [];
    expect(answer.status === 'success' || errors.length > 0).toBe(true);
    expect(errors.filter((text) => NOT_REACHED.includes(String(text)))).toEqual([]);
  });

  it.each(PAIRS.FileAddresses)('%s/%s by GET', async (controller, action) => {
    const query = new URLSearchParams({ mobile_key: TEST_MOBILE_KEY, ...keys, controller, action, Identifier: '1' });
    const res = await service.app.inject({ method: 'GET', url: `/v2/app.php?${query}` });
    expect(res.statusCode).toBeLessThan(500);
    expect([NOT_A_FILE, ...NOT_REACHED].filter((text) => res.body.includes(text))).toEqual([]);
  });
});
