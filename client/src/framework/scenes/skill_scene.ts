/*
 * Makes the scene that shows and removes the `ui_prefabs/skill` layout.
 */
import { make_scene } from '../scene_module';

export const skill_scene = make_scene('skill');
