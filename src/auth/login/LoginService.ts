import type { AnswerEnvelope, AnswerTexts, LoginParams, SignedInAnswer, SignInNoticeAnswer, SuccessAnswer } from '@contract/endpoints';
import type { AppContext } from '@/shell/context';
import type { Credentials } from '@/shell/state';

/** What a granted sign-in carries: the key only from `login`. */
export type SignInAnswer = SuccessAnswer<SignedInAnswer & { user_key?: string }>;

export interface ErrorRecord {
  status: 'error';
  msgType: 'error';
  msgTextHead: 'Foutmelding';
  msgTextBody: string;
}

export type LoginResult =
  | SignInAnswer
  | { status: 'info'; msgTextBody: string }
  | { status: 'error'; error: '2fa' | 'connection' }
  | { status: 'error'; error: 'maintenance'; msgTextBody: string }
  | ErrorRecord;

export type UserInitResult =
  | SignInAnswer
  | { status: 'error'; error: 'logout' | 'maintenance' | 'connection' }
  | ErrorRecord;

/** The banner of a refusal; a success that is not what was asked for shows an empty one. */
export function errorRecord(answer: AnswerEnvelope<unknown>): ErrorRecord {
  const errors = answer.status === 'error' ? answer.errors : [];
  return { status: 'error', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: errors.join('<br />') };
}

/** A success whose first entry is "Info" with a notice: signed in, but no access. */
function infoNotice(answer: AnswerTexts): string | undefined {
  const first = Array.isArray(answer.success) ? answer.success[0] : undefined;
  return first === 'Info' && typeof answer.info === 'string' && answer.info !== '' ? answer.info : undefined;
}

function isSignIn(answer: SuccessAnswer<SignedInAnswer | SignInNoticeAnswer>): answer is SignInAnswer {
  return 'user' in answer && typeof answer.user === 'object' && answer.user !== null;
}

// The cipher loads with the opened form, not with the start-up bundle. Once loaded it is held,
// so the request leaves in the tap's own task instead of after a module load's.
let cipher: typeof import('./passwordCipher') | undefined;

export async function loadCipher(): Promise<typeof import('./passwordCipher')> {
  cipher ??= await import('./passwordCipher');
  return cipher;
}

/** Turns the sign-in requests into result records; never fails towards the screen. */
export class LoginService {
  constructor(private readonly ctx: Pick<AppContext, 'api' | 'config' | 'state' | 'nav'>) {}

  async login(credentials: Credentials): Promise<LoginResult> {
    const { loginKeyHex, loginIvHex } = this.ctx.config;
    const { encryptPassword } = cipher ?? (await loadCipher());
    const params: LoginParams = {
      UserName: credentials.username,
      PasswordHashed: encryptPassword(credentials.password, loginKeyHex, loginIvHex),
    };
    if (credentials.token) params.Token = credentials.token;

    const outcome = await this.ctx.api.sendRequest('user', 'login', params, false);
    if (outcome.kind !== 'answered') return { status: 'error', error: 'connection' };
    const { answer } = outcome;
    if (answer.status === 'success') {
      const info = infoNotice(answer);
      if (info !== undefined) return { status: 'info', msgTextBody: info };
      if (isSignIn(answer)) return answer;
      return errorRecord(answer);
    }
    // The login screen stays during maintenance, but says why instead of blaming the password.
    if (answer.maintenance && typeof answer.info === 'string' && answer.info !== '') {
      return { status: 'error', error: 'maintenance', msgTextBody: answer.info };
    }
    if (answer.errors.join('') === '2FA needed') return { status: 'error', error: '2fa' };
    return errorRecord(answer);
  }

  async userInit(): Promise<UserInitResult> {
    const outcome = await this.ctx.api.sendRequest('user', 'init', {}, false);
    if (outcome.kind === 'maintenance') return { status: 'error', error: 'maintenance' };
    if (outcome.kind === 'connection') return { status: 'error', error: 'connection' };
    const { answer } = outcome;
    if (answer.maintenance) {
      // Only on the login screen does the request function hand a maintenance answer back (start-up
      // with a stored key): a service in maintenance must not cost the user their sign-in.
      this.ctx.state.maintenanceMessage = typeof answer.info === 'string' ? answer.info : '';
      await this.ctx.nav.go('maintenance', {}, { root: true, noBackButton: true, noAnimation: true });
      return { status: 'error', error: 'maintenance' };
    }
    if (answer.status === 'success') {
      if (infoNotice(answer) !== undefined) return { status: 'error', error: 'logout' };
      if (isSignIn(answer)) return answer;
    }
    return errorRecord(answer);
  }
}
