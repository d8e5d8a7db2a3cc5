import { find, instantiate, type LayoutAsset } from '../engine';

export const CONNECTING_TEXT = '连接中…';
const NOTICE_NAME = 'connecting_notice';

/** A small plate near the top of the screen; it takes no touches, so play goes on under it. */
const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: NOTICE_NAME,
    y: 470,
    width: 220,
    height: 60,
    components: [{ type: 'Sprite', spriteFrame: 'panel_dark' }],
    children: [
      {
        name: 'Label',
        width: 220,
        height: 60,
        color: '#f6ebcf',
        components: [{ type: 'Label', string: CONNECTING_TEXT, fontSize: 28, align: 'center' }],
      },
    ],
  },
};

/** Shows (true) or hides (false) the "连接中…" notice in front of everything under `Canvas`. */
export function connecting_notice(show: boolean): void {
  const canvas = find('Canvas');
  if (!canvas) return;
  let notice = canvas.getChildByName(NOTICE_NAME);
  if (!notice) {
    if (!show) return;
    notice = instantiate(layout);
    canvas.addChild(notice);
  }
  if (show) notice.setSiblingIndex(canvas.children.length - 1);
  notice.active = show;
}
