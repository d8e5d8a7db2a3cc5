// The login screen: the login panel over ink mountains, and the registration, password-change
// and message panels shown above it. 720 x 1280 design frame, y up, origin at the parent's centre.
import type { ComponentSpec, LayoutAsset, NodeSpec } from '../../src/engine';

type Extra = Partial<Omit<NodeSpec, 'name'>>;
type Props = Record<string, unknown>;

const INK = '#2a2018';
const SEAL = '#a8261c';
const PARCHMENT = '#f6ebcf';
const TIP = '#4f4132';

function with_components(name: string, own: ComponentSpec[], extra: Extra): NodeSpec {
  return { name, ...extra, components: [...own, ...(extra.components ?? [])] };
}

function node(name: string, extra: Extra = {}): NodeSpec {
  return { name, ...extra };
}

function sprite(name: string, frame: string, extra: Extra = {}): NodeSpec {
  return with_components(name, [{ type: 'Sprite', spriteFrame: frame }], extra);
}

function label(name: string, text: string, extra: Extra = {}, props: Props = {}): NodeSpec {
  return with_components(
    name,
    [{ type: 'Label', string: text, fontSize: 28, align: 'center', ...props }],
    { width: 240, height: 40, color: INK, ...extra },
  );
}

/** A pressable sprite with its caption in a child label named "Label". */
function button(name: string, caption: string, frame: string, extra: Extra, props: Props = {}, ink = INK): NodeSpec {
  const width = extra.width ?? 200;
  const height = extra.height ?? 72;
  return sprite(name, frame, {
    width,
    height,
    ...extra,
    components: [{ type: 'Button' }, ...(extra.components ?? [])],
    children: [label('Label', caption, { width, height, color: ink }, { fontSize: 30, bold: true, ...props })],
  });
}

/** A gold-rimmed edit box; `password` hides what is typed. */
function edit_box(name: string, placeholder: string, extra: Extra, password = false): NodeSpec {
  return sprite(name, 'login_input', {
    width: 400,
    height: 76,
    ...extra,
    components: [
      { type: 'EditBox', string: '', placeholder, inputFlag: password ? 'password' : 'default', fontSize: 30 },
    ],
  });
}

/** A full-screen veil that takes every touch behind a dialog. */
function veil(name: string, extra: Extra = {}): NodeSpec {
  return sprite(name, 'mask', { width: 720, height: 1280, ...extra, components: [{ type: 'BlockInputEvents' }, ...(extra.components ?? [])] });
}

/**
 * A dialog that starts hidden: a veil, then the parchment box holding its title, its `rows`
 * and, at the bottom, the red submit button (`submit`) and the back button "返回"; `over` comes
 * last, in front of the buttons.
 */
function dialog(name: string, title: string, height: number, submit: string, rows: NodeSpec[], over: NodeSpec[] = []): NodeSpec {
  const bottom = -height / 2 + 110;
  return node(name, {
    active: false,
    width: 720,
    height: 1280,
    children: [
      veil('mask'),
      sprite('box', 'panel', {
        y: 40,
        width: 640,
        height,
        // Enter in any of its edit boxes submits the dialog.
        components: [{ type: 'DefaultButton', button: 'submit' }],
        children: [
          label('title', title, { y: height / 2 - 70, width: 320, height: 56 }, { fontSize: 40, bold: true }),
          ...rows,
          button('submit', submit, 'button_red', { x: 130, y: bottom, width: 200, height: 80 }, { fontSize: 34, outline: true }, PARCHMENT),
          button('back', '返回', 'button_gold', { x: -130, y: bottom, width: 200, height: 80 }, { fontSize: 34 }),
          ...over,
        ],
      }),
    ],
  });
}

/** The login panel: account, password, the login seal, and the ways to registration, password change and TapTap. */
const panel: NodeSpec = sprite('panel', 'panel', {
  y: -150,
  width: 620,
  height: 700,
  // Enter in the account or password box logs in.
  components: [{ type: 'DefaultButton', button: 'login' }],
  children: [
    label('uname_caption', '账号：', { x: -220, y: 240, width: 120 }, { bold: true, align: 'right' }),
    edit_box('uname', '输入账号……', { x: 50, y: 240 }),
    label('upwd_caption', '密码：', { x: -220, y: 140, width: 120 }, { bold: true, align: 'right' }),
    edit_box('upwd', '输入密码……', { x: 50, y: 140 }, true),
    button('login', '账号登陆', 'login_seal', { y: 0, width: 220, height: 132 }, { fontSize: 40 }, PARCHMENT),
    button('register', '账号注册', 'button_gold', { x: -150, y: -128, width: 210, height: 66 }, { fontSize: 28 }),
    button('change', '修改密码', 'button_gold', { x: 150, y: -128, width: 210, height: 66 }, { fontSize: 28 }),
    sprite('third_rule', 'login_rule', { y: -218, width: 520, height: 24 }),
    label('third_caption', '第三方登陆', { y: -218, width: 200, height: 36 }, { fontSize: 24 }),
    button('taptap', 'TapTap 登陆', 'button_jade', { y: -290, width: 300, height: 70 }, { fontSize: 28, outline: { color: '#0f2f27', width: 2 } }, '#f2fff8'),
  ],
});

/** Registration: account, password twice; the error label and the result panel start hidden. */
const registered: NodeSpec = dialog('registered', '账号注册', 800, '注册', [
  edit_box('uname', '', { y: 230, width: 480 }),
  // The rule the server applies to a new account's name.
  label('uname_tip', '账号6至32位：字母、数字或下划线', { y: 172, width: 480, height: 34, color: TIP }, { fontSize: 22 }),
  edit_box('upwd', '', { y: 100, width: 480 }, true),
  label('upwd_tip', '密码大于6位', { y: 42, width: 480, height: 34, color: TIP }, { fontSize: 22 }),
  edit_box('upwd2', '', { y: -30, width: 480 }, true),
  label('upwd2_tip', '再次输入密码', { y: -88, width: 480, height: 34, color: TIP }, { fontSize: 22 }),
  label('error', '', { active: false, y: -150, width: 520, height: 44, color: SEAL }, { fontSize: 28, bold: true }),
], [
  sprite('result', 'panel_dark', {
    active: false,
    width: 540,
    height: 320,
    components: [{ type: 'BlockInputEvents' }],
    children: [
      label('label', '', { y: 50, width: 480, height: 60, color: PARCHMENT }, { fontSize: 34, bold: true }),
      button('ok', '确定', 'button_gold', { y: -80, width: 200, height: 76 }, { fontSize: 32 }),
    ],
  }),
]);

/** Password change: account, old password, new password twice; the message label starts hidden. */
const change_password: NodeSpec = dialog('change_password', '修改密码', 760, '提 交', [
  label('uname_caption', '账 号：', { x: -225, y: 210, width: 140 }, { bold: true, align: 'right' }),
  edit_box('uname', '请输入账号……', { x: 60, y: 210, width: 420 }),
  label('old_caption', '原密码：', { x: -225, y: 115, width: 140 }, { bold: true, align: 'right' }),
  edit_box('old', '请输入原密码……', { x: 60, y: 115, width: 420 }, true),
  label('new_caption', '新密码：', { x: -225, y: 20, width: 140 }, { bold: true, align: 'right' }),
  edit_box('new', '请输入新密码……', { x: 60, y: 20, width: 420 }, true),
  edit_box('new2', '确认新密码……', { x: 60, y: -75, width: 420 }, true),
  label('message', '', { active: false, y: -150, width: 520, height: 44, color: SEAL }, { fontSize: 28, bold: true }),
]);

/** Login and password-change results: a press on the veil or on the message hides the panel. */
const message: NodeSpec = node('message', {
  active: false,
  width: 720,
  height: 1280,
  children: [
    veil('mask', { components: [{ type: 'Button', zoomScale: 1 }] }),
    sprite('box', 'panel_dark', { width: 520, height: 220 }),
    label(
      'label',
      '',
      { width: 480, height: 120, color: PARCHMENT, components: [{ type: 'Button', zoomScale: 1 }] },
      { fontSize: 36, bold: true, overflow: 'shrink' },
    ),
  ],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('login', {
    width: 720,
    height: 1280,
    children: [
      sprite('background', 'background_mountains', { width: 720, height: 1280 }),
      sprite('halo', 'login_halo', { y: 400, width: 380, height: 380 }),
      sprite('emblem', 'emblem', { y: 400, width: 180, height: 180 }),
      panel,
      registered,
      change_password,
      message,
    ],
  }),
};

export default layout;
