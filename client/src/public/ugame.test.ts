/*
 * Exercises the shared player record through its own methods and reads the results back from its
 * fields. Small cases cover each step that parses a piece of a server reply; a full ten-part reply
 * then runs through edit_profile_success, which chains those steps. The later cases save and load
 * the account through the engine's two stores and write the currency labels into a hand-built node
 * tree. All cases share the engine, ugame and logged variables, which beforeEach refills, so no
 * case depends on what another one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Type-only references load nothing at run time, so the modules are first evaluated by the dynamic
 * imports in beforeEach.
 */
type Engine = typeof import('../engine');
type Ugame = typeof import('./ugame').ugame;

let engine: Engine;
let ugame: Ugame;
let logged: string[];

// A fresh module graph per test: the record is a single instance that the product never resets.
beforeEach(async () => {
  // Must come before both imports: otherwise they would return cached modules, and ugame would
  // keep the previous case's fields. Importing both after one reset also gives ugame the same
  // engine instance as the test, so they see the same stores.
  vi.resetModules();
  engine = await import('../engine');
  engine.startEngine({ clock: new engine.ManualClock() });
  ({ ugame } = await import('./ugame'));
  logged = [];
  // Captures each log call as one space-joined line, so cases can search for a message or for text
  // that must not appear.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // Puts back console.log and any record methods a case has spied on.
  vi.restoreAllMocks();
});

describe('vip_lv_calculate', () => {
  // The fraction is total experience over the next threshold, not progress inside the level: 1200
  // lies between 1000 and 1500, so it is level 3 with 1200/1500 = 0.8. A numeric string is
  // converted first and gives the same result.
  it.each([
    [0, 0, '0/100', 0],
    [99, 0, '99/100', 0.99],
    [100, 1, '100/500', 0.2],
    [1200, 3, '1200/1500', 0.8],
    ['1200', 3, '1200/1500', 0.8],
    [29999, 12, '29999/30000', 29999 / 30000],
    // Beyond the table: held to its range.
    [30000, 12, '30000/30000', 1],
    [45000, 12, '30000/30000', 1],
    [-5, 0, '0/100', 0],
  ])('of %s gives level %i, %s and %f', (exp, level, text, fraction) => {
    expect(ugame.vip_lv_calculate(exp)).toEqual([level, text, fraction]);
  });
});

describe('uexps', () => {
  // Unlike the VIP bar, the text counts experience within the current level. A level is left only
  // once its need is exceeded: 12 is still level 0 with a full bar, and 13 is level 1 with 1 of
  // 17.
  it.each([
    [0, 0, '0/12', 0],
    [12, 0, '12/12', 1],
    [13, 1, '1/17', 1 / 17],
    [100, 4, '2/62', 2 / 62],
    [1000, 10, '55/287', 55 / 287],
    ['100', 4, '2/62', 2 / 62],
  ])('of %s gives level %i and %s', (exp, lv, text, fraction) => {
    ugame.uexps(exp);
    // The exp field keeps the argument as it came, so '100' stays a string while the derived
    // fields are numbers and text.
    expect([ugame.exp, ugame.ure_lv, ugame.uexp, ugame.uexp_jdt]).toEqual([exp, lv, text, fraction]);
  });
});

describe('hore_data', () => {
  it('rebuilds the equipped skills and worn equipment from the heroes it is given', () => {
    // The old entries prove that both lists are replaced, not appended to.
    ugame.equipped_skill = ['OLD'];
    ugame.used_equipment = ['OLD'];
    ugame.hore_data({ h1: { uhore: 'h1', uname: 'ZhangSanFeng', skill: 'A01$B02', equipment: '-1' } });
    expect(ugame.equipped_skill).toEqual(['A01', 'B02']);
    expect(ugame.used_equipment).toEqual([]);
    expect(ugame.hore.h1.uname).toBe('ZhangSanFeng');
  });

  it('skips "-1" pieces of equipment and heroes with empty texts', () => {
    ugame.hore_data({
      h1: { uhore: 'h1', skill: '', equipment: 'AAAAAA$-1$BBBBBB' },
      h2: { uhore: 'h2', skill: 'C03', equipment: '' },
    });
    expect(ugame.equipped_skill).toEqual(['C03']);
    expect(ugame.used_equipment).toEqual(['AAAAAA', 'BBBBBB']);
  });
});

describe('get_skill_sp', () => {
  it('prefixes every piece with its letter and skips "-1"', () => {
    // An empty text yields no entry at all, rather than a bare "C".
    ugame.get_skill_sp({ A: '015$021', B: '-1', C: '' });
    expect(ugame.skill_sp).toEqual(['A015', 'A021']);
  });
});

describe('set_hore_array', () => {
  it.each([['-1'], [-1]])('takes an array_class of %j as 0 in all three class fields', (cls) => {
    // Starting from 3 matters: 0 is the initial value of these fields, so without it the check
    // would pass even if nothing were assigned.
    ugame.array_class = 3;
    ugame.set_array.array_class = 3;
    ugame.array_class_lin = 3;
    ugame.set_hore_array({ 0: { uhore_array1: 'h7', uhore_array2: '-1', array_class: cls } });
    expect([ugame.array_class, ugame.set_array.array_class, ugame.array_class_lin]).toEqual([0, 0, 0]);
    expect(ugame.hore_array.uhore_array1).toBe('h7');
    // The conversion to 0 applies to the class alone; in a slot "-1" marks an empty place and is
    // stored unchanged.
    expect(ugame.hore_array.uhore_array2).toBe('-1');
  });
});

describe('set_user_bet', () => {
  it('keeps only the entry 1', () => {
    ugame.set_user_bet({ 1: { bet: 7, d_bet: 2, bet_class: 1 }, 2: { bet: 99 } });
    expect(ugame.user_bet).toEqual({ 1: { bet: 7, d_bet: 2, bet_class: 1 } });
  });
});

describe('save_all_eq', () => {
  // Each inner array is an argument list, so the last row passes an empty array as the value.
  it.each([[''], [-1], ['-1'], [[]]])('keeps the table for %j', (value) => {
    ugame.save_all_eq([{ serial: 'AB12CD', type: 'A', level: 1, quality: 2 }]);
    ugame.save_all_eq(value);
    expect(Object.keys(ugame.all_equipment)).toEqual(['AB12CD']);
  });

  it('replaces the table, keyed by serial', () => {
    ugame.save_all_eq([{ serial: 'AB12CD', type: 'A', level: 1, quality: 2 }]);
    ugame.save_all_eq([{ serial: 'ZZ99ZZ', type: 'B', level: 3, quality: 0 }]);
    expect(Object.keys(ugame.all_equipment)).toEqual(['ZZ99ZZ']);
  });
});

describe('edit_profile_success', () => {
  // Fields are read by position: 1 diamonds, 2 experience, 4 gold, 5 nickname, 6 face, 7 VIP
  // experience, 9 ulv, 10 skills, 11 integral, 12 gift bag text, 13 achievements, 17 login
  // calendar. The other positions are fillers that keep these in place.
  const row = [null, 50, 100, null, 2000, '李逍遥', 3, 1200, null, 8, 'A011$B021', 300, 'ABC', ['A1t5'], 0, 0, 0, [0, 0]];

  // Parts 2 to 9 are pairs whose element 1 holds the payload; element 0 is not read. The props
  // list is a parameter because its being empty ends the fill early.
  function reply(props: unknown[]): unknown[] {
    return [
      null,
      row,
      [0, props],
      [0, { h1: { uhore: 'h1', uname: 'ZhangSanFeng', skill: 'A01', equipment: 'AB12CD' } }],
      [0, [{ uhore_sp: 'ZhangSanFengSP', ucount: 4 }]],
      [0, { 0: { uhore_array1: 'h1', array_class: 2 } }],
      [0, { 1: { bet: 12, d_bet: 1, bet_class: 1 } }],
      [0, { A: '011' }],
      [0, { day_draw: '012345', day_draw_status: '-1' }],
      [0, [{ serial: 'AB12CD', type: 'A', level: 1, quality: 2 }]],
    ];
  }

  it('fills the player row and every table', () => {
    ugame.edit_profile_success(reply([{ jiang: 5, experience: 6, essence: 7, skill_box: 8 }]));
    expect(ugame.uchip).toBe(50);
    expect([ugame.ure_lv, ugame.uexp]).toEqual([4, '2/62']);
    expect(ugame.uvip).toEqual([3, '1200/1500', 0.8]);
    expect(ugame.uvip_exp).toBe(1200);
    expect([ugame.uchip1, ugame.unick, ugame.uface, ugame.ulv]).toEqual([2000, '李逍遥', 3, 8]);
    expect(ugame.skill).toEqual(['A011', 'B021']);
    expect([ugame.integral, ugame.vip_bag, ugame.achievement, ugame.login_reward]).toEqual([300, 'ABC', ['A1t5'], [0, 0]]);
    expect(ugame.prop).toEqual({ jiang: 5, experience: 6, essence: 7, skill_box: 8 });
    expect(ugame.hore_sp).toEqual({ ZhangSanFengSP: 4 });
    expect(ugame.equipped_skill).toEqual(['A01']);
    expect(ugame.used_equipment).toEqual(['AB12CD']);
    expect([ugame.hore_array.uhore_array1, ugame.array_class]).toEqual(['h1', 2]);
    expect(ugame.user_bet[1].bet).toBe(12);
    expect(ugame.skill_sp).toEqual(['A011']);
    expect(ugame.day_reward).toEqual({ day_draw: '012345', day_draw_status: '-1' });
    expect(Object.keys(ugame.all_equipment)).toEqual(['AB12CD']);
  });

  it('runs its record operations in step order, each on its own part of the reply', () => {
    const steps: string[] = [];
    // Listed in expected call order, which is not the order of the reply: the shards in part 4 are
    // stored before the heroes in part 3.
    const ops = ['uexps', 'vip_lv_calculate', 'get_yxsp', 'hore_data', 'set_hore_array', 'set_user_bet', 'get_skill_sp', 'day_reward_body', 'save_all_eq'] as const;
    for (const op of ops) {
      // The real method has to be bound before the spy replaces it, or the mock would call itself
      // without end. The spies take effect because edit_profile_success calls its steps as
      // properties of ugame.
      const real = ugame[op].bind(ugame) as (x: never) => unknown;
      vi.spyOn(ugame, op).mockImplementation(((x: never) => {
        steps.push(op);
        return real(x);
      }) as never);
    }
    const data = reply([{ jiang: 5, experience: 6, essence: 7, skill_box: 8 }]);
    ugame.edit_profile_success(data);
    expect(steps).toEqual([...ops]);
    const table = data as unknown[][];
    expect(vi.mocked(ugame.get_yxsp)).toHaveBeenCalledWith(table[4][1]);
    expect(vi.mocked(ugame.hore_data)).toHaveBeenCalledWith(table[3][1]);
    expect(vi.mocked(ugame.set_hore_array)).toHaveBeenCalledWith(table[5][1]);
    expect(vi.mocked(ugame.set_user_bet)).toHaveBeenCalledWith(table[6][1]);
    expect(vi.mocked(ugame.get_skill_sp)).toHaveBeenCalledWith(table[7][1]);
    expect(vi.mocked(ugame.day_reward_body)).toHaveBeenCalledWith(table[8][1]);
    expect(vi.mocked(ugame.save_all_eq)).toHaveBeenCalledWith(table[9][1]);
  });

  // The later parts of this reply are filled in, so the initial values checked below show that the
  // method returned before reaching them.
  it('with an empty props list fills only the player row', () => {
    ugame.edit_profile_success(reply([]));
    expect([ugame.uchip, ugame.uchip1, ugame.login_reward]).toEqual([50, 2000, [0, 0]]);
    expect(ugame.prop).toEqual({ jiang: 0, experience: 0, essence: 0, skill_box: 0 });
    expect(ugame.hore).toEqual({});
    expect(ugame.hore_sp).toEqual({});
    expect(ugame.hore_array.uhore_array1).toBe('-1');
    expect(ugame.user_bet[1].bet).toBe(1);
    expect(ugame.skill_sp).toEqual([]);
    expect(ugame.day_reward).toEqual({});
    expect(ugame.all_equipment).toEqual({});
  });
});

describe('the saved account record', () => {
  it('holds exactly the account name and password after a login, and no log line carries the password', () => {
    ugame.uname = 'wanderer';
    ugame.upwd = 's3cret!pw';
    // The login call takes no name or password; it saves whatever the record already holds, so
    // both are set beforehand.
    ugame.uname_login_success(0, 42, false);
    const saved = JSON.parse(engine.secureStore.getItem('uname_upwd')!);
    expect(saved).toStrictEqual({ uname: 'wanderer', upwd: 's3cret!pw' });
    expect(engine.sys.localStorage.getItem('uname_upwd')).toBeNull();
    expect([ugame.uid, ugame.uvip, ugame.is_guest]).toEqual([42, 0, false]);
    expect(logged).toContain('保存账号密码：wanderer');

    // Blanking the fields and setting the guest flag makes the load visible: it must restore both
    // texts and clear the flag.
    ugame.uname = '';
    ugame.upwd = '';
    ugame.is_guest = true;
    ugame.uname_and_upwd_json(false);
    expect([ugame.uname, ugame.upwd, ugame.is_guest]).toEqual(['wanderer', 's3cret!pw', false]);
    expect(logged).toContain('获得账号密码wanderer');
    expect(logged.filter((line) => line.includes('s3cret!pw'))).toEqual([]);
  });

  it('registration saves what was typed', () => {
    ugame.save_temp_uname_and_upwd('abcde', '123456');
    expect(JSON.parse(engine.secureStore.getItem('uname_upwd')!)).toStrictEqual({ uname: 'abcde', upwd: '123456' });
  });

  it('is read from the plain store when the protected store has none', () => {
    engine.sys.localStorage.setItem('uname_upwd', JSON.stringify({ uname: 'old_player', upwd: 'pw123456' }));
    ugame.uname_and_upwd_json(false);
    expect([ugame.uname, ugame.upwd]).toEqual(['old_player', 'pw123456']);
  });

  // The first text makes JSON.parse throw; the other two parse, but to null and a string rather
  // than a record. Both paths log the same message and return before touching the name, password
  // or guest flag.
  it.each([['{not json'], ['null'], ['"text"']])('that reads %j is ignored and logged', (text) => {
    engine.secureStore.setItem('uname_upwd', text);
    ugame.is_guest = true;
    ugame.uname_and_upwd_json(false);
    expect([ugame.uname, ugame.upwd, ugame.is_guest]).toEqual(['', '', true]);
    expect(logged).toContain('保存的账号记录无法读取，已忽略');
  });

  it('loads nothing when asked with true, or when no record exists', () => {
    ugame.uname_and_upwd_json(false);
    expect([ugame.uname, ugame.upwd]).toEqual(['', '']);
    engine.secureStore.setItem('uname_upwd', JSON.stringify({ uname: 'x', upwd: 'y' }));
    ugame.uname_and_upwd_json(true);
    expect([ugame.uname, ugame.upwd]).toEqual(['', '']);
  });
});

describe('The_resident', () => {
  it('does nothing before the overlay exists', () => {
    // The overlay table is still null here, so the method returns before it writes a label.
    ugame.uchip = 5;
    expect(() => ugame.The_resident()).not.toThrow();
  });

  it('writes gold and diamonds into the overlay top bar', async () => {
    const root = new engine.Node('The_resident');
    const top = new engine.Node('top');
    root.addChild(top);
    for (const name of ['uchip1', 'uchip']) {
      const n = new engine.Node(name);
      n.addComponent(engine.Label);
      top.addChild(n);
    }
    // Imported here, after the reset, so that it comes from the same module graph as the engine
    // whose nodes it is given.
    const { All_node } = await import('../framework/All_node');
    const holder = { node: () => {} };
    ugame.The_resident_node = All_node.path(root, holder, holder);
    ugame.uchip1 = 1234;
    ugame.uchip = 56;
    ugame.The_resident();
    // Children keep the order in which the loop added them: gold first, then diamonds.
    expect(top.children[0].getComponent(engine.Label)!.string).toBe('1234');
    expect(top.children[1].getComponent(engine.Label)!.string).toBe('56');
  });
});
