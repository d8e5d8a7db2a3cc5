// Test fixture: a headless world with Canvas and its loading overlay, and the login screen shown
// under it with its controller, as the scene switcher shows it.
import { EditBox, Label, ManualClock, Node, director, find, instantiate, simulateClick, startEngine } from '../../engine';
import { All_node } from '../../framework/All_node';
import layout from '../../../resources/ui_prefabs/login';
import { login_codes, type LoginElement } from './login_codes';
import './login_ctrl';

/** Starts a fresh world holding `Canvas` with a hidden loading overlay `transition`. */
export function start_canvas(): { clock: ManualClock; canvas: Node } {
  const clock = new ManualClock();
  startEngine({ clock });
  const canvas = new Node('Canvas');
  director.getScene().addChild(canvas);
  const overlay = new Node('transition');
  overlay.active = false;
  canvas.addChild(overlay);
  return { clock, canvas };
}

export interface LoginScreen {
  root: Node;
  at(key: LoginElement): Node;
  type_into(key: LoginElement, text: string): void;
  text_of(key: LoginElement): string;
  press(key: LoginElement): void;
}

/** Shows the login layout under `Canvas` and lets its controller start. */
export function show_login_screen(clock: ManualClock): LoginScreen {
  const root = instantiate(layout);
  find('Canvas')!.addChild(root);
  root.addComponent('login_ctrl');
  clock.advance(100);
  const holder = { node: () => {} };
  const table = All_node.path(root, holder, holder);
  const at = (key: LoginElement): Node => table[login_codes[key]];
  return {
    root,
    at,
    type_into: (key, text) => {
      at(key).getComponent(EditBox)!.string = text;
    },
    text_of: (key) => at(key).getComponent(Label)!.string,
    press: (key) => {
      simulateClick(at(key));
    },
  };
}

/** The loading overlay. */
export function overlay(): Node {
  return find('Canvas/transition')!;
}
