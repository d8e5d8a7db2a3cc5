import { Node, instantiate } from '../engine';
import load_failed from '../../resources/ugame/load_failed';

/**
 * Shows the notice of code or a layout that could not be loaded (a bad network) under `parent`
 * at sibling index `index`, named `name`: its retry removes it and calls `retry`; its way back
 * shows only when `back` is given.
 */
export function show_load_failed(parent: Node, name: string, index: number, retry: () => void, back: (() => void) | null): Node {
  const notice = instantiate(load_failed);
  notice.name = name;
  parent.addChild(notice);
  notice.setSiblingIndex(index);
  const retry_button = notice.getChildByPath('box/retry');
  const back_button = notice.getChildByPath('box/back');
  if (retry_button && back_button) {
    back_button.active = back !== null;
    if (!back) retry_button.x = 0;
    retry_button.on('click', () => {
      notice.destroy();
      retry();
    });
    if (back) back_button.on('click', back);
  }
  return notice;
}
