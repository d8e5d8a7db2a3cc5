/** A scene's resource package: asset paths inside a resource bundle, by kind. */
export interface ResPkg {
  prefabs?: readonly string[];
  sprite_frames?: readonly string[];
  audio_clips?: readonly string[];
  sprite_atlases?: readonly string[];
}
