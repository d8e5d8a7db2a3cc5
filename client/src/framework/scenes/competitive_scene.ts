/*
 * Makes the scene that shows and removes the `ui_prefabs/competitive` layout.
 */
import { make_scene } from '../scene_module';

export const competitive_scene = make_scene('competitive');
