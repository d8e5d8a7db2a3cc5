import type { ChatRelay, WorldMessage } from './chat_relay';
import { LocalChatRelay } from './chat_relay';
import type { RedisLink } from './redis_link';

/**
 * World chat across the processes of a cluster: a message is published once in Redis, and every
 * process (this one too, so that everyone gets lines in one order) hands it to its own players
 * through the in-process relay.
 */
export class RedisChatRelay implements ChatRelay {
  constructor(
    private readonly link: RedisLink,
    local: LocalChatRelay,
    onError: (err: unknown) => void,
  ) {
    link.on(this.link.keys.chatChannel, 'world', (m) => void local.publish(m.message as unknown as WorldMessage).catch(onError));
  }

  async publish(message: WorldMessage): Promise<void> {
    await this.link.publish(this.link.keys.chatChannel, 'world', { message: { ...message } });
  }
}
