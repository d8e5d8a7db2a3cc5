/*
 * Makes the scene that shows and removes the `ui_prefabs/equipment` layout.
 */
import { make_scene } from '../scene_module';

export const equipment_scene = make_scene('equipment');
