// The first page's screen controllers, imported so that each registers itself by name
// ('login_ctrl', ...); the other screens' load with their layouts when first entered.
import './login/login_ctrl';
import './The_resident/The_resident_ctrl';
import './The_resident/sound_settings';

/** The controller module of each later screen, by the screen's name (its layout is `ui_prefabs/<name>`). */
export const screen_controllers: Readonly<Record<string, () => Promise<unknown>>> = {
  game: () => import('./game/game_ctrl'),
  competitive: () => import('./competitive/competitive_ctrl'),
  remarks: () => import('./remarks/remarks_ctrl'),
  draw: () => import('./draw/draw_ctrl'),
  backpack: () => import('./backpack/backpack_ctrl'),
  equipment: () => import('./equipment/equipment_ctrl'),
  skill: () => import('./skill/skill_ctrl'),
};
