import { make_scene } from '../scene_module';

/** The main screen; entering it first brings up the resident overlay, which then stays. */
export const game_scene = make_scene('game', {
  on_enter(canvas) {
    const resident = canvas.getChildByName('The_resident');
    if (resident && !resident.active) resident.active = true;
  },
});
