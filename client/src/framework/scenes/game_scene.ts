import { make_scene } from '../scene_module';
import { UI_manager } from '../UI_manager';

/** The main screen; entering it first brings up the resident overlay, which then stays. */
export const game_scene = make_scene('game', {
  on_enter(canvas) {
    const resident = canvas.getChildByName('The_resident');
    if (resident && !resident.active) resident.active = true;
  },
});

// A screen that fails to load offers the way back here.
UI_manager.home_scene = game_scene;
