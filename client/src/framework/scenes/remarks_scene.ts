/*
 * Makes the scene that shows and removes the `ui_prefabs/remarks` layout.
 */
import { make_scene } from '../scene_module';

export const remarks_scene = make_scene('remarks');
