// Test support: the resident overlay of the main scene on a headless engine with a manual clock.
import { AudioSource, ManualClock, Node, director, instantiate, registerAssets, startEngine } from '../../engine';
import layout from '../../../resources/The_resident/The_resident';
import chat_I from '../../../resources/ugame/chat_I';
import chat_you from '../../../resources/ugame/chat_you';
import hore_array from '../../../resources/ugame/hore_array';
import { resident_el, type ResidentElement } from '../../public/The_resident_codes';
import { ugame } from '../../public/ugame';
import './The_resident_ctrl';

registerAssets({ 'ugame/chat_I': chat_I, 'ugame/chat_you': chat_you, 'ugame/hore_array': hore_array });

/** The overlay as the main scene holds it, inactive with its controller, added under `canvas`. */
export function add_resident(canvas: Node): Node {
  ugame.The_resident_node = null;
  const resident = instantiate({ ...layout.root, active: false, components: [{ type: 'The_resident_ctrl' }] });
  canvas.addChild(resident);
  return resident;
}

export interface ResidentStage {
  clock: ManualClock;
  canvas: Node;
  resident: Node;
  /** The background music the settings panel plays and pauses. */
  music: AudioSource;
  /** The overlay element `key` names, through its element table. */
  el(key: ResidentElement): Node;
}

/** A fresh engine with `Canvas`, the overlay (started: its controller has loaded) and the music. */
export function resident_stage(): ResidentStage {
  const clock = new ManualClock();
  startEngine({ clock });
  const canvas = new Node('Canvas');
  canvas.width = 720;
  canvas.height = 1280;
  director.getScene().addChild(canvas);
  const resident = add_resident(canvas);
  const musicNode = new Node('music');
  canvas.addChild(musicNode);
  const music = musicNode.addComponent(AudioSource);
  music.clip = { kind: 'sound', duration: 1, notes: [] };
  music.loop = true;
  resident.active = true;
  clock.step();
  return {
    clock,
    canvas,
    resident,
    music,
    el(key) {
      const found = resident_el(ugame.The_resident_node, key);
      if (!found) throw new Error(`resident_stage: no element ${key}`);
      return found;
    },
  };
}
