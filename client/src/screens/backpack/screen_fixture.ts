// Test support: the hero screens (draw, backpack, equipment, skill) entered on a headless engine with a manual clock.
import { Sprite, registerAssets, type ManualClock, type Node } from '../../engine';
import { game_mgr } from '../../framework/game_mgr';
import type { SceneModule } from '../../framework/scene_module';
import { ugame } from '../../public/ugame';
import { start_canvas } from '../game/game_fixture';
import '../all_screens';
import backpack from '../../../resources/ui_prefabs/backpack';
import draw from '../../../resources/ui_prefabs/draw';
import equipment from '../../../resources/ui_prefabs/equipment';
import skill from '../../../resources/ui_prefabs/skill';
import equipment_describe from '../../../resources/ugame/equipment_describe';
import name_cj from '../../../resources/ugame/name_cj';
import name_cj_x from '../../../resources/ugame/name_cj-x';
import skill_row from '../../../resources/ugame/skill';

registerAssets({
  'ui_prefabs/draw': draw,
  'ui_prefabs/backpack': backpack,
  'ui_prefabs/equipment': equipment,
  'ui_prefabs/skill': skill,
  'ugame/name_cj': name_cj,
  'ugame/name_cj-x': name_cj_x,
  'ugame/equipment_describe': equipment_describe,
  'ugame/skill': skill_row,
});

/** Enters `scene` from nowhere and runs the frames its layout needs to load; returns its root. */
export function open_screen(scene: SceneModule, name: string): { clock: ManualClock; canvas: Node; root: Node } {
  const { clock, canvas } = start_canvas();
  ugame.cur_scene = null;
  game_mgr.enter_scene(scene);
  clock.step(3);
  const root = canvas.getChildByName(name);
  if (!root) throw new Error(`open_screen: ${name} did not appear`);
  return { clock, canvas, root };
}

/** The texts of the rows under `parent`, in order. */
export function row_texts(parent: Node | null | undefined): string[] {
  return (parent?.children ?? []).map((row) => String((row.getChildByName('New Label')?.getComponent('Label') as { string?: string } | null)?.string));
}

/** The picture each row under `parent` shows (its `icon`): its frame and picture, or null when it shows none. */
export function row_pictures(parent: Node | null | undefined): Array<[frame: string | null, picture: string | null] | null> {
  return (parent?.children ?? []).map((row) => {
    const icon = row.getChildByName('icon');
    const sprite = icon?.active ? icon.getComponent(Sprite) : null;
    return sprite ? [sprite.spriteFrame, sprite.picture] : null;
  });
}
