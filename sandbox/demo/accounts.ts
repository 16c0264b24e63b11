// The demo accounts, printed by main.ts and used by the tests and journeys.

export interface DemoAccount {
  username: string;
  password: string;
  description: string;
  totp?: boolean;
}

/** Base32 secret of the second factor of the "tweestap" account. */
export const DEMO_TOTP_SECRET = 'MJZGS5TPNRQS2ZDFNVXS2MTGMEWWWZLZ';

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { username: 'demo', password: 'demo2026', description: 'één administratie (Studio Zeewind), alle rechten' },
  { username: 'meerdere', password: 'meerdere2026', description: 'drie administraties: één geblokkeerd, één zonder logo' },
  { username: 'tweestap', password: 'tweestap2026', description: 'tweestapsverificatie (TOTP), één administratie', totp: true },
  { username: 'leeg', password: 'leeg2026', description: 'geen administraties' },
  { username: 'inkoop', password: 'inkoop2026', description: 'geen verkooprechten, alleen inkoop' },
  { username: 'geentoegang', password: 'geentoegang2026', description: 'ingelogd maar geen toegang (melding)' },
];

export function demoAccount(username: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`No demo account ${username}`);
  return account;
}
