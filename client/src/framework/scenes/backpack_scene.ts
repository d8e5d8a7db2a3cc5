/*
 * Makes the scene that shows and removes the `ui_prefabs/backpack` layout.
 */
import { make_scene } from '../scene_module';

export const backpack_scene = make_scene('backpack');
