// The player's own chat message.
import { chat_bubble } from './chat_bubble';

export default chat_bubble('chat_I');
