import { Component, Label, Sprite } from '../../engine';

/** Length of the simulated video. */
export const VIDEO_SECONDS = 5;

/**
 * The browser's stand-in for a rewarded video: counts down, then calls `on_watched` once and
 * goes away. Closing it early removes it without calling anything.
 */
export class simulated_video extends Component {
  on_watched: (() => void) | null = null;
  private left = VIDEO_SECONDS;

  override onLoad(): void {
    this.node.getChildByName('close')?.on('click', this.close, this);
    this.show();
    this.schedule(this.tick, 1);
  }

  private readonly tick = (): void => {
    this.left -= 1;
    this.show();
    if (this.left > 0) return;
    const on_watched = this.on_watched;
    this.on_watched = null;
    this.node.destroy();
    on_watched?.();
  };

  private readonly close = (): void => {
    this.on_watched = null;
    this.node.destroy();
  };

  private show(): void {
    const countdown = this.node.getChildByName('countdown')?.getComponent(Label);
    if (countdown) countdown.string = String(this.left);
    const progress = this.node.getChildByName('progress')?.getComponent(Sprite);
    if (progress) progress.fillRange = 1 - this.left / VIDEO_SECONDS;
  }
}
