import type { PlayerChangeListener, PlayerChanges } from './player_changes';
import type { RedisLink } from './redis_link';

/**
 * Change notices across the processes of a cluster: one message on a shared channel, heard by
 * every process; the one that published it has already told its own listener.
 */
export class RedisPlayerChanges implements PlayerChanges {
  private listener: PlayerChangeListener = () => {};

  constructor(private readonly link: RedisLink) {
    link.on(link.keys.playersChannel, 'changed', (m) => {
      if (m.from !== link.id) this.listener(m.uid as number);
    });
  }

  async publish(uid: number): Promise<void> {
    this.listener(uid);
    await this.link.publish(this.link.keys.playersChannel, 'changed', { uid, from: this.link.id });
  }

  listen(listener: PlayerChangeListener): void {
    this.listener = listener;
  }
}
