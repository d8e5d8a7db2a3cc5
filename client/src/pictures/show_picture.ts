import { Node, Sprite } from '../engine';

/**
 * Shows `picture` in `node`: its sprite (added when it has none) takes the frame and the picture,
 * and the node colour tints both (the frame's rim and the icon, unless the frame fills the icon
 * itself).
 */
export function show_picture(node: Node, frame: string, picture: string | null, color: string): void {
  const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  sprite.spriteFrame = frame;
  sprite.picture = picture;
  node.color = color;
}
