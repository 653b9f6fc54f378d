/** The trip controller, one for the run (service registry); here only the trip chat's key. */
export class ViagemController {
  /** The key the help-desk chat gave the trip chat's conversation; kept for the whole run. */
  conversaUniqueId = '';
}
