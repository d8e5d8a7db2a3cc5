import { AudioSource, Component, registerComponent, sys } from '../../engine';

/** Keys of the local store under which the settings panel keeps its two switches. */
const MUSIC_KEY = 'setting_music';
const SOUND_KEY = 'setting_sound';
const OFF = '0';
const ON = '1';

function read(key: string): boolean {
  return sys.localStorage.getItem(key) !== OFF;
}

function write(key: string, on: boolean): void {
  sys.localStorage.setItem(key, on ? ON : OFF);
}

/** The music and sound-effect switches of the settings panel, kept across reloads; both on until turned off. */
export const sound_settings = {
  music_on: (): boolean => read(MUSIC_KEY),
  set_music_on: (on: boolean): void => write(MUSIC_KEY, on),
  sound_on: (): boolean => read(SOUND_KEY),
  set_sound_on: (on: boolean): void => write(SOUND_KEY, on),
};

/** Starts the background music of its node at load, unless the player has turned music off. */
export class background_music extends Component {
  override onLoad(): void {
    if (sound_settings.music_on()) this.getComponent(AudioSource)?.play();
  }
}

registerComponent('background_music', background_music);
