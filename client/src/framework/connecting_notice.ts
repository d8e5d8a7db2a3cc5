import { Label, find, instantiate, type LayoutAsset } from '../engine';

export const CONNECTING_TEXT = '连接中…';
/** While no connection can be made at all: no network (an offline start), or no server. */
export const UNREACHABLE_TEXT = '无法连接服务器，重新连接中…';
const NOTICE_NAME = 'connecting_notice';

/** A small plate near the top of the screen; it takes no touches, so play goes on under it. */
const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: NOTICE_NAME,
    y: 470,
    width: 480,
    height: 60,
    components: [{ type: 'Sprite', spriteFrame: 'panel_dark' }],
    children: [
      {
        name: 'Label',
        width: 460,
        height: 60,
        color: '#f6ebcf',
        components: [{ type: 'Label', string: CONNECTING_TEXT, fontSize: 28, align: 'center' }],
      },
    ],
  },
};

/**
 * Shows (true) or hides (false) the "连接中…" notice in front of everything under `Canvas`; while
 * the server `unreachable` it says that it cannot be reached.
 */
export function connecting_notice(show: boolean, unreachable = false): void {
  const canvas = find('Canvas');
  if (!canvas) return;
  let notice = canvas.getChildByName(NOTICE_NAME);
  if (!notice) {
    if (!show) return;
    notice = instantiate(layout);
    canvas.addChild(notice);
  }
  const label = notice.getChildByName('Label')?.getComponent(Label);
  if (label) label.string = unreachable ? UNREACHABLE_TEXT : CONNECTING_TEXT;
  if (show) notice.setSiblingIndex(canvas.children.length - 1);
  notice.active = show;
}
