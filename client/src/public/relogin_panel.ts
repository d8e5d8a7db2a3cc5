import { All_node } from '../framework/All_node';
import { find, instantiate, type LayoutAsset, type Node } from '../engine';

export const RELOGIN_TEXT = '你的帐号在别处登陆，请尽快修改密码！';
const PANEL_NAME = 'relogin_block';

/**
 * The "logged in elsewhere" dialog for the time before the resident overlay exists: a veil over
 * the whole screen that takes every touch, the message, and the exit button.
 */
const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: PANEL_NAME,
    width: 720,
    height: 1280,
    components: [{ type: 'Sprite', spriteFrame: 'mask' }, { type: 'BlockInputEvents' }],
    children: [
      {
        name: 'box',
        width: 560,
        height: 340,
        components: [{ type: 'Sprite', spriteFrame: 'panel_dark' }],
        children: [
          {
            name: 'message',
            y: 60,
            width: 480,
            height: 120,
            color: '#f6ebcf',
            components: [{ type: 'Label', string: RELOGIN_TEXT, fontSize: 32, align: 'center', overflow: 'wrap', bold: true }],
          },
          {
            name: 'exit',
            y: -90,
            width: 220,
            height: 80,
            components: [{ type: 'Sprite', spriteFrame: 'button_red' }, { type: 'Button' }],
            children: [
              {
                name: 'Label',
                width: 220,
                height: 80,
                color: '#fff3dc',
                components: [{ type: 'Label', string: '退 出', fontSize: 32, align: 'center', bold: true }],
              },
            ],
          },
        ],
      },
    ],
  },
};

/**
 * Shows the blocking dialog in front of everything under `Canvas`, once; its exit button runs
 * `on_exit` with `caller` as receiver. Returns the dialog.
 */
export function show_relogin_panel(caller: unknown, on_exit: () => void): Node | null {
  const canvas = find('Canvas');
  if (!canvas) return null;
  let panel = canvas.getChildByName(PANEL_NAME);
  if (!panel) {
    panel = instantiate(layout);
    canvas.addChild(panel);
  }
  panel.setSiblingIndex(canvas.children.length - 1);
  panel.active = true;
  All_node.add_listen(panel.getChildByPath('box/exit'), caller, on_exit);
  return panel;
}
