/**
 * The framework's event hub. Screens talk through `enter_scene` and the reply router, so no
 * event travels here yet and initialisation has nothing to set up.
 */
export const event_mgr = {
  init(): void {},
};
