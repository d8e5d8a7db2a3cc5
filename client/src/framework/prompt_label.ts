import { Label, type Node } from '../engine';

/** The pending hide of each prompt label, so that a newer message is not hidden by an older one's timer. */
const hides = new WeakMap<Node, () => void>();

/** Shows `text` on the prompt label for `seconds`, replacing a message still shown. */
export function show_prompt(prompt: Node | null | undefined, text: string, seconds: number): void {
  const label = prompt?.getComponent(Label);
  if (!prompt || !label) return;
  const earlier = hides.get(prompt);
  if (earlier) prompt.unschedule(earlier);
  label.string = text;
  prompt.active = true;
  const hide = () => {
    prompt.active = false;
    hides.delete(prompt);
  };
  hides.set(prompt, hide);
  prompt.scheduleOnce(hide, seconds);
}
