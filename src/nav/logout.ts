/**
 * What the hubs' "LOGOUT" row runs. Logging out also switches off this device's registration for push
 * messages, so the account's logout installs itself here with `installLogout` once it exists beside the
 * device registration; until then the row only says so in the log.
 */
let logout: (() => void) | null = null;

export function installLogout(run: () => void): void {
  logout = run;
}

export function runLogout(log: Pick<Console, "log"> = console): void {
  if (logout) logout();
  else log.log("Logout is not available in this build");
}
