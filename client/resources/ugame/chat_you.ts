// Another player's chat message.
import { chat_bubble } from './chat_bubble';

export default chat_bubble('chat_you');
