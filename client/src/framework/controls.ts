import { Button, Label, type Node } from '../engine';

/** Sets the text of the label on `node`, if it has one. */
export function set_text(node: Node | null | undefined, text: string | number): void {
  const label = node?.getComponent(Label);
  if (label) label.string = String(text);
}

/** Enables or disables the button on `node`, if it has one. */
export function set_enabled(node: Node | null | undefined, enabled: boolean): void {
  const button = node?.getComponent(Button);
  if (button) button.interactable = enabled;
}

/** Makes a list row pressable without a press effect, calling `handler` on each click. */
export function clickable(row: Node, handler: () => void): void {
  row.addComponent(Button).zoomScale = 1;
  row.on('click', handler);
}
