// Every screen controller, imported so that each registers itself by name ('login_ctrl', ...).
import './login/login_ctrl';
import './game/game_ctrl';
import './competitive/competitive_ctrl';
import './remarks/remarks_ctrl';
import './draw/draw_ctrl';
import './backpack/backpack_ctrl';
import './The_resident/The_resident_ctrl';
import './The_resident/sound_settings';
import './equipment/equipment_ctrl';
import './skill/skill_ctrl';
