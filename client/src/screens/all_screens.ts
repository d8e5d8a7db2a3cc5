// Every screen controller at once, for tests that run the whole client on the manual clock.
import './index';
import './game/game_ctrl';
import './competitive/competitive_ctrl';
import './remarks/remarks_ctrl';
import './draw/draw_ctrl';
import './backpack/backpack_ctrl';
import './equipment/equipment_ctrl';
import './skill/skill_ctrl';
