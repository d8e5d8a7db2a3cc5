// The browser entry. Module order matters: the text codec extensions first, then the
// connection, which connects to the game server as it loads; then the engine and the game.
import '../../common/net/extend';
import './net/websocket';
import { DomRenderer, RealClock, director, secureStore, startEngine } from './engine';
import { register_resources } from '../resources';
import velm from '../resources/velm';
import './framework/game_app';
import './public/server_return_logic';
import './screens';
import { register_service_worker } from './offline/register';

const container = document.getElementById('game')!;
startEngine({ clock: new RealClock(), renderer: new DomRenderer(container) });
// Saved credentials are read synchronously by the login screen; decrypt them before it starts.
await secureStore.ready();
register_resources();
document.getElementById('boot')?.remove();
director.runScene(velm);
register_service_worker();
