/*
 * Makes the `login` layout's scene, whose release log line says `Login`.
 */
import { make_scene } from '../scene_module';

export const login_scene = make_scene('login', { release_word: 'Login' });
