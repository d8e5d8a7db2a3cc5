/*
 * Checks the path codes in `login_codes` against the real login layout. Each key is described a
 * second time in `meant` by a readable node path, and the test requires the code, looked up in the
 * element table, and the path to reach the same node. Moving or adding nodes in the layout can
 * therefore fail here before a button is wired to the wrong element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, instantiate, startEngine } from '../../engine';
import { All_node } from '../../framework/All_node';
import layout from '../../../resources/ui_prefabs/login';
import { login_codes, type LoginElement } from './login_codes';

/** The node each code means, by its path below the layout root. */
const meant: Record<LoginElement, string> = {
  uname_box: 'panel/uname',
  upwd_box: 'panel/upwd',
  login: 'panel/login',
  register: 'panel/register',
  change: 'panel/change',
  taptap: 'panel/taptap',
  registered: 'registered',
  reg_uname: 'registered/box/uname',
  reg_upwd: 'registered/box/upwd',
  reg_upwd2: 'registered/box/upwd2',
  reg_error: 'registered/box/error',
  reg_submit: 'registered/box/submit',
  reg_back: 'registered/box/back',
  reg_result: 'registered/box/result',
  reg_result_label: 'registered/box/result/label',
  reg_result_ok: 'registered/box/result/ok',
  change_panel: 'change_password',
  chg_uname: 'change_password/box/uname',
  chg_old: 'change_password/box/old',
  chg_new: 'change_password/box/new',
  chg_new2: 'change_password/box/new2',
  chg_message: 'change_password/box/message',
  chg_submit: 'change_password/box/submit',
  chg_back: 'change_password/box/back',
  message: 'message',
  message_first: 'message/mask',
  message_label: 'message/label',
};

describe('login_codes', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('names, through the element table, the node each code means', () => {
    const root = instantiate(layout);
    const holder = { node: () => {} };
    // The holder's `node` does nothing, since the test takes the table from the return value.
    const table = All_node.path(root, holder, holder);
    for (const key of Object.keys(login_codes) as LoginElement[]) {
      const node = root.getChildByPath(meant[key]);
      // A wrong path in `meant` fails here and prints the path; a wrong code fails on the next
      // check and prints the key.
      expect(node, meant[key]).toBeTruthy();
      expect(table[login_codes[key]], key).toBe(node);
    }
  });
});
