import type { PlayerChangeListener, PlayerChanges } from './player_changes';
import type { RedisLink } from './redis_link';

/**
 * Change notices across the processes of a cluster: one message on a shared channel, heard by
 * every process; the one that published it has already told its own listener. A notice Redis
 * does not take is reported to `onError` and not retried: the change itself is committed, and the
 * caller (a reply, a room) must not fail for it.
 */
export class RedisPlayerChanges implements PlayerChanges {
  private listener: PlayerChangeListener = () => {};

  constructor(
    private readonly link: RedisLink,
    private readonly onError: (err: unknown) => void,
  ) {
    link.on(link.keys.playersChannel, 'changed', (m) => {
      if (m.from !== link.id) this.listener(m.uid as number);
    });
  }

  async publish(uid: number): Promise<void> {
    this.listener(uid);
    await this.link.publish(this.link.keys.playersChannel, 'changed', { uid, from: this.link.id }).catch(this.onError);
  }

  listen(listener: PlayerChangeListener): void {
    this.listener = listener;
  }
}
