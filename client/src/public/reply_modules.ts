/** The screens' reply modules that the router hands replies to. */
export type ReplyModuleName =
  | 'login_return_logic'
  | 'game_return_logic'
  | 'The_resident_return_logic'
  | 'draw_return_logic'
  | 'backpack_return_logic'
  | 'equipment_return_logic'
  | 'competitive_return_logic'
  | 'remarks_return_logic';

/** A reply module: handler functions by name, each taking the reply body. */
export type ReplyModule = Record<string, unknown>;

/**
 * Reply modules by name, as they have loaded: each registers itself when its module runs (the
 * first page's with the page, a later screen's with that screen's code).
 */
export const reply_modules: Partial<Record<ReplyModuleName, ReplyModule>> = {};

export function register_reply_module(name: ReplyModuleName, module: ReplyModule): void {
  reply_modules[name] = module;
}
