import { Label, type Node } from '../../engine';

/** Element path codes of the login layout `ui_prefabs/login` that the screen addresses. */
export const login_codes = {
  /** Login panel: account and password edit boxes, the login seal, the two entry buttons, TapTap. */
  uname_box: '31',
  upwd_box: '33',
  login: '34',
  register: '35',
  change: '36',
  taptap: '39',

  /** Registration panel, its three edit boxes, error label, buttons and result panel. */
  registered: '4',
  reg_uname: '411',
  reg_upwd: '413',
  reg_upwd2: '415',
  reg_error: '417',
  reg_submit: '418',
  reg_back: '419',
  reg_result: '4110',
  reg_result_label: '41100',
  reg_result_ok: '41101',

  /** Password-change panel, its four edit boxes, message label and buttons. */
  change_panel: '5',
  chg_uname: '512',
  chg_old: '514',
  chg_new: '516',
  chg_new2: '517',
  chg_message: '518',
  chg_submit: '519',
  chg_back: '5110',

  /** Message panel: its first child (the veil) and its label. */
  message: '6',
  message_first: '60',
  message_label: '62',
} as const;

export type LoginElement = keyof typeof login_codes;

/** Element table of the login layout: element path code to element. */
export type LoginTable = Record<string, Node>;

/** The element of the login table that `key` names. */
export function login_el(table: LoginTable | null, key: LoginElement): Node | null {
  return table?.[login_codes[key]] ?? null;
}

/** Sets the text of the label `key`, if the layout has it. */
export function set_login_text(table: LoginTable | null, key: LoginElement, text: string): void {
  const label = login_el(table, key)?.getComponent(Label);
  if (label) label.string = text;
}

/** Shows or hides the element `key`. */
export function set_login_active(table: LoginTable | null, key: LoginElement, active: boolean): void {
  const node = login_el(table, key);
  if (node) node.active = active;
}
