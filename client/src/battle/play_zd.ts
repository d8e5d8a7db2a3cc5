import { AudioSource, Toggle, find, resources } from '../engine';
import { talentName } from '../../../common/catalogue';
import { yi_xiong_sx } from '../catalogue/yi_xiong_sx';
import type { ElementTable } from '../screens/game/game_codes';
import { BattleStage } from './battle_stage';
import { kind_of, type ActionRecord, type Packet, type Step } from './script';

/** Entrance of a server battle's figure. */
const ENTRANCE_SECONDS = 1;
/** How long the attack sound's player stays on the resident overlay. */
const SOUND_SECONDS = 1;
const SOUND_TOGGLE = 'Canvas/The_resident/menu_other/menu/sys_set/panel/sound/sound';

const RED = '#ff0000';
const BLUE = '#0000ff';
const YELLOW = '#ffff00';
const GREEN = '#00ff00';

const stage = new BattleStage();

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

const ACK_CLIP = 'AudioSource/ack';

function sound_on(): boolean {
  const toggle = find(SOUND_TOGGLE)?.getComponent(Toggle);
  return !toggle || toggle.isChecked;
}

/** The attack sound, unless the player has turned sound off in the settings. */
function ack_AudioSource(): void {
  if (!sound_on()) return;
  resources.load(ACK_CLIP, (err: unknown) => {
    const resident = find('Canvas/The_resident');
    if (err || !resident) return;
    const source = resident.addComponent(AudioSource);
    source.clip = ACK_CLIP;
    source.play();
    source.scheduleOnce(() => resident.removeComponent(source), SOUND_SECONDS);
  });
}

/** The floating texts of a "Start" or "STA_END" record, in the order healing, energy, talent, damage, skill. */
function float_texts(record: ActionRecord): void {
  const id = String(record[0]);
  const [, heal, energy, talent, damage, skill] = record;
  if (present(heal) && Math.trunc(Number(heal)) !== 0) stage.float_text(id, '+' + heal, RED);
  if (present(energy) && Math.trunc(Number(energy)) !== 0) stage.float_text(id, '+' + energy, BLUE);
  if (Array.isArray(talent) && present(talent[1])) stage.float_text(id, talentName(String(talent[0]), talent[1] as number) ?? '', YELLOW);
  if (present(damage)) {
    stage.float_text(id, '-' + damage, RED);
    stage.flash(id);
  }
  if (present(skill)) stage.float_text(id, String(yi_xiong_sx.return_skill_uname(String(skill))?.uname?.[0] ?? ''), GREEN);
}

/** Playback of battles the server computed (abyss and arena). */
export const play_zd = {
  node_play(table: ElementTable): void {
    stage.node_play(table);
  },

  /** Places the fighters of the packet that starts a battle. */
  zd(play: Packet, callback: (all_in: boolean) => void): void {
    // Loaded (and its sound rendered) during the entrance, not on the frame of the first strike.
    if (sound_on()) void resources.load(ACK_CLIP).catch(() => {});
    stage.set_up(play.array ?? [], ENTRANCE_SECONDS, callback);
  },

  /** Shows one step of a server script. */
  fighting_play(step: Step): void {
    if (typeof step === 'string') return;
    for (const record of step) {
      const kind = kind_of(record);
      const id = String(record[0]);
      if (kind === 'Speed') {
        stage.show_speed(id, Number(record[1]));
      } else if (kind === 'data') {
        stage.show_health(id, Number(record[1]));
        stage.show_energy(id, Number(record[2]));
      } else if (kind === 'Serial') {
        stage.attack_effect(id, String(record[1]));
        stage.lunge(id, String(record[1]));
        ack_AudioSource();
      } else if (kind === 'Start' || kind === 'STA_END') {
        float_texts(record);
      }
    }
  },
};
