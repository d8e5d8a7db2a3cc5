import { registerComponent } from '../engine';
import { net_connect } from '../net/net_connect';
import { discovery_mode } from '../net/startup_mode';
import { websocket } from '../net/websocket';
import { connecting_notice } from './connecting_notice';
import { game_mgr } from './game_mgr';
import { login_scene } from './scenes/login_scene';

/** The main scene's single framework instance: initialises the framework and enters the login scene. */
export class game_app extends game_mgr {
  static Instance: game_app | null = null;

  override onLoad(): void {
    if (game_app.Instance) {
      console.log('[error]:game_app has multi instances');
      this.destroy();
      return;
    }
    game_app.Instance = this;
    websocket.use_notice(connecting_notice);
    // Discovery mode: ask the discovery server where to play; it lives as long as the main scene.
    if (discovery_mode()) this.node.addComponent(net_connect);
    super.onLoad();
    game_mgr.enter_scene(login_scene);
  }
}

registerComponent('game_app', game_app);
