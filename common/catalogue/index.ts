/** The static game tables, shared by the client and the server. */
export * from './achievement';
export * from './arena';
export * from './color';
export * from './elements';
export * from './equipment';
export * from './formation';
export * from './growth';
export * from './heroes';
export * from './lookup';
export * from './orders';
export * from './player_level';
export * from './props';
export * from './remarks';
export * from './rewards';
export * from './skill_descriptions';
export * from './skills';
export * from './vip';
