/*
 * Makes the scene that shows and removes the `ui_prefabs/draw` layout.
 */
import { make_scene } from '../scene_module';

export const draw_scene = make_scene('draw');
