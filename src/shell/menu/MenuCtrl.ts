import { computed, ref, type ComputedRef } from 'vue';
import type { PersonRecord, Rights } from '@/api/records';
import type { AppContext } from '../context';
import { clearCacheAndGoto } from '../navigation/history';
import { MENU_GROUPS, titleByRule, type MenuGroupName, type ScreenDef } from '../screens';
import type { AppState } from '../state';

/** Each group of the side menu: its heading and the right that shows it, whatever its entries' rights. */
const GROUPS: Record<MenuGroupName, { heading?: string; right?: string }> = {
  start: {},
  sales: { heading: 'Verkoop', right: 'U_DEBTOR_SHOW' },
  purchases: { heading: 'Inkoop', right: 'U_CREDITOR_SHOW' },
  admin: { heading: 'Beheer' },
};

/** The screen behind the user block. */
export const ACCOUNT_STATE = 'app.account';
/** From this length on the company name shows in the smaller type. */
export const SMALL_COMPANY_NAME_LENGTH = 23;

export interface MenuEntry {
  label: string;
  state: string;
  active: boolean;
}

export interface MenuGroup {
  heading?: string;
  entries: MenuEntry[];
}

export type Avatar =
  | { kind: 'image'; src: string }
  | { kind: 'initials'; text: string; colour: string };

const granted = (rights: Rights, right?: string) => !right || rights[right] === '1';

/**
 * The groups and entries the rights show, from the screens' own menu places; a group without
 * entries shows no heading.
 */
export function menuGroups(rights: Rights | undefined, controllerState: string | undefined, screens: readonly ScreenDef[]): MenuGroup[] {
  if (!rights) return [];
  return MENU_GROUPS.filter((name) => granted(rights, GROUPS[name].right))
    .map((name) => ({
      heading: GROUPS[name].heading,
      entries: screens
        .filter((s) => s.menu?.group === name && granted(rights, s.menu.right))
        .sort((a, b) => a.menu!.order - b.menu!.order)
        .map((s) => ({ label: titleByRule(s, {} as AppState), state: s.state, active: s.state === controllerState })),
    }))
    .filter((g) => g.entries.length > 0);
}

const AVATAR_COLOURS = ['#1f6feb', '#2da44e', '#bf3989', '#d4a72c', '#8250df', '#cf222e', '#0a7b83', '#bc4c00'];

/** The user's picture, else the picture of the avatar service, else two initials on a colour. */
export function avatarFor(person: Partial<PersonRecord> | undefined): Avatar {
  const picture = person?.Avatar?.trim();
  if (picture) return { kind: 'image', src: picture.startsWith('data:') ? picture : `data:${picture}` };
  const gravatar = person?.Gravatar?.trim();
  if (gravatar) return { kind: 'image', src: gravatar };
  const clean = (name?: string) => (name ?? '').replace(/[^\p{L}\p{N}_]/gu, '');
  const text = [...clean(person?.FirstName)].slice(0, 1).join('') + [...clean(person?.LastName)].slice(0, 1).join('');
  return { kind: 'initials', text, colour: AVATAR_COLOURS[colourIndex(text)] };
}

function colourIndex(text: string): number {
  let sum = 0;
  for (const ch of text) sum += ch.codePointAt(0) ?? 0;
  return sum % AVATAR_COLOURS.length;
}

export interface MenuView {
  closeMenu(): Promise<unknown> | void;
}

/** The side menu of the `app` container. */
export class MenuCtrl {
  /**
   * With an administration chosen the menu stays open beside the content on wide screens; on
   * narrow ones the drawer opens only on screens without a back button.
   */
  readonly enabled: ComputedRef<boolean>;
  /** The split pane shows the menu beside the content (wide screen). */
  readonly paneVisible = ref(false);
  readonly administrationChosen: ComputedRef<boolean>;
  readonly avatar: ComputedRef<Avatar>;
  /** The company name, or the invitation to choose an administration. */
  readonly companyName: ComputedRef<string>;
  readonly smallCompanyName: ComputedRef<boolean>;
  readonly groups: ComputedRef<MenuGroup[]>;

  constructor(private readonly ctx: AppContext, private readonly view: MenuView) {
    const { state, nav } = ctx;
    this.administrationChosen = computed(() => !!state.administration_key);
    this.enabled = computed(() => this.administrationChosen.value && (this.paneVisible.value || !nav.shown.backButton));
    this.avatar = computed(() => avatarFor(state.user?.user));
    this.companyName = computed(() =>
      this.administrationChosen.value ? state.settings?.company?.CompanyName ?? '' : 'Kies uw administratie');
    this.smallCompanyName = computed(() =>
      this.administrationChosen.value && this.companyName.value.length >= SMALL_COMPANY_NAME_LENGTH);
    this.groups = computed(() =>
      this.administrationChosen.value ? menuGroups(state.settings?.rights, state.controllerState, ctx.screens.all) : []);
  }


  async openAccount(): Promise<void> {
    await this.open(ACCOUNT_STATE);
  }

  async openEntry(state: string): Promise<void> {
    await this.open(state);
  }

  private async open(state: string): Promise<void> {
    await this.view.closeMenu();
    await clearCacheAndGoto(this.ctx, state);
  }
}
